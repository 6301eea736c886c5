// English for Canada: the template's entries, unchanged (color, favorite, course, syllabus).
import { defineCatalog } from "../catalog";
import { catalog as template } from "./messages_messages";

export const catalog = defineCatalog("en_CA", { ...template.messages });
