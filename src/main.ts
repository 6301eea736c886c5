import { createElement } from "react";
import { createRoot } from "react-dom/client";

import { AldernApp } from "./aldern_app";
import { PelluRouter } from "./router/pellu_router";
import { setupLocator } from "./utils/setup_locator";

setupLocator();
PelluRouter.init();

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");
createRoot(root).render(createElement(AldernApp));
