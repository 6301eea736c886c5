// English without a country: the template's entries, unchanged.
import { defineCatalog } from "../catalog";
import { catalog as template } from "./messages_messages";

export const catalog = defineCatalog("en", { ...template.messages });
