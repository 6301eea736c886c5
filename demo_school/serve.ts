import { startDemoSchool } from "./server";

const port = Number(process.env.PORT ?? 8080);
const school = await startDemoSchool({ port });
console.log(`Tavlin Aldern and the demo school: ${school.origin}/`);
