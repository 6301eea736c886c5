// The school's own web pages that content links to: the session link that opens a page signed in,
// a course's modules page and an external tool's launch page.
import type { Context, Router } from "./http";
import { notFound } from "./session";
import type { DemoState } from "./state";

function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:Arial,sans-serif;margin:16px;color:#2d3b45}a{color:#0374b5}li{margin:8px 0}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/** Where a session link leads: `return_to` when it is a page of this school, else the school's front. */
function sessionTarget(ctx: Context): string {
  const returnTo = ctx.q("return_to");
  if (!returnTo) return "/";
  try {
    const url = new URL(returnTo, ctx.origin);
    return url.origin === ctx.origin ? `${url.pathname}${url.search}${url.hash}` : "/";
  } catch {
    return "/";
  }
}

export function webPageRoutes(router: Router, state: DemoState): void {
  // The school keeps no web sessions: the link goes straight to the page it was made for.
  router.get("login/session", (ctx) => ({ redirect: sessionTarget(ctx) }));

  router.get("courses/:course_id/modules", (ctx) => {
    const course = state.courses.get(ctx.params.course_id);
    if (!course) return notFound();
    const base = `/courses/${encodeURIComponent(course.id)}/modules`;
    return {
      framedByContent: true,
      html: page(
        `${course.name}: Modules`,
        `<ul><li><a href="${base}/items/1">Unit 1: Cells</a></li><li><a href="${base}/items/2">Unit 2: Plants</a></li></ul>` +
          `<p><a href="${base}">Reload this page</a> · <a href="#worksheets">Worksheets</a></p>` +
          `<h2 id="worksheets">Worksheets</h2><p>Worksheets are handed out in class.</p>`,
      ),
    };
  });

  router.get("courses/:course_id/modules/items/:item", (ctx) => {
    const course = state.courses.get(ctx.params.course_id);
    if (!course) return notFound();
    return { framedByContent: true, html: page(`${course.name}: Unit ${ctx.params.item}`, "<p>The unit's pages.</p>") };
  });

  router.get("courses/:course_id/external_tools/retrieve", (ctx) => {
    if (!state.courses.has(ctx.params.course_id)) return notFound();
    return {
      framedByContent: true,
      html: page("Plant growth simulator", "<p>Grow a virtual bean plant and measure it each day.</p>"),
    };
  });
}
