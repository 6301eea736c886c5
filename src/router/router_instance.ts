import { UrlRouter } from "./url_router";

/** The app's one router; the route table fills it once, at start-up. */
export const router = new UrlRouter();
