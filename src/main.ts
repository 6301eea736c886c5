import { createElement } from "react";
import { createRoot } from "react-dom/client";

import { AldernApp, appNavigator } from "./aldern_app";
import { appReadySignal, startUp } from "./start_up";

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");

const appReady = appReadySignal();
await startUp(appReady, (route) => void appNavigator().pushNamed(route));
createRoot(root).render(createElement(AldernApp, { onReady: appReady.complete }));
