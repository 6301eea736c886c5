import { createElement } from "react";
import { createRoot } from "react-dom/client";

import { AldernApp } from "./aldern_app";

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");
createRoot(root).render(createElement(AldernApp));
