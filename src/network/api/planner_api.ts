/** The planner is built from `CalendarEventsApi.getUserCalendarItems`; this client has no requests of its own. */
export class PlannerApi {}
