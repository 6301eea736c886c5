import { defineEnum, type MemberOf } from "../../models/record";

/** The dashboard's pages in the order of its bottom bar; a page's index is its item's. */
export const DashboardContentScreens = defineEnum("DashboardContentScreens", ["Courses", "Calendar", "Alerts"], {
  json: false,
});
export type DashboardContentScreens = MemberOf<typeof DashboardContentScreens>;
