// The school the demo starts with.
import type { DemoState } from "./state";

export const DEMO_PASSWORD = process.env.DEMO_SCHOOL_PASSWORD ?? "aldern-demo";

export const demoUsers = {
  observer: { id: "1001", login: "parent@example.com", name: "Pat Parent", sortableName: "Parent, Pat" },
  studentA: { id: "2001", login: "ada@example.com", name: "Ada Lovegood", sortableName: "Lovegood, Ada" },
  studentB: { id: "2002", login: "ben@example.com", name: "Ben Okafor", sortableName: "Okafor, Ben" },
  admin: { id: "9001", login: "admin@example.com", name: "Sam Admin", sortableName: "Admin, Sam" },
} as const;

export function seedUsers(state: DemoState): void {
  for (const [key, user] of Object.entries(demoUsers)) {
    state.addUser({ ...user, password: DEMO_PASSWORD, canBecomeUser: key === "admin" });
  }
  state.observees.set(demoUsers.observer.id, [demoUsers.studentA.id, demoUsers.studentB.id]);
  state.schools.push(
    { domain: "", name: "Demo School", authentication_provider: null },
    { domain: "", name: "Demo District Academy", authentication_provider: null },
  );
}
