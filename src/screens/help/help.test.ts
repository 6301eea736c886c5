/*
 * Checks the help page's logic without rendering it: which action a link leads to, what reaches
 * the browser when a link is opened, the text of the feature-idea mail and which links are listed.
 * The action and mail tests call plain functions with fixed facts. The opening and listing tests
 * put fakes into the shared locator first, because the code under test takes its services from
 * there. The opening tests also replace the global crash reporter and reset it afterwards.
 */
import { describe, expect, it, vi } from "vitest";

import { L10n } from "../../l10n/app_localizations";
import { Locale } from "../../l10n/locale";
import { AvailableTo, HelpLink } from "../../models/help_link";
import { HelpLinks } from "../../models/help_links";
import type { HelpLinksApi } from "../../network/api/help_links_api";
import { locator } from "../../utils/locator";
import { androidIntentVeneerKey, helpLinksApiKey, urlLauncherKey } from "../../utils/service_keys";
import { AndroidIntentVeneer } from "../../utils/veneers/android_intent_veneer";
import { MemoryCrashReporter } from "../../platform/crash_reporter/memory";
import { setCrashReporter } from "../../platform/crash_reporter/current";
import { MemoryIntentLauncher } from "../../platform/launcher/memory";
import { WebUrlLauncherChannel } from "../../platform/launcher/web";
import { NavigatorState } from "../../platform/navigator/navigator_state";
import { UrlLauncher } from "../../utils/url_launcher";
import { featureIdeaBody, helpLinkAction } from "./help_link_dispatch";
import { openHelpLink } from "./help_screen";
import { HelpScreenInteractor } from "./help_screen_interactor";

/**
 * The chat address has no scheme because it is looked for as a part of a link's url, not compared
 * with the whole.
 */
const settings = { liveChatAddress: "chat.tavlin.example/aldern", guidesSearchUrl: "https://guides.example/search" };

describe("what a help link does", () => {
  // The rows pin the order of the checks as well as their results. A "#" url yields nothing even
  // with the feature-idea id, since the hash branch returns first, while an empty url with that id
  // still opens the mail. "tel:5550100" lacks the plus sign and falls through to a plain launch.
  // The chat url keeps its own address despite the guides id, because the chat check comes before
  // the guides check.
  it.each([
    ["#create_ticket", "report_a_problem", { kind: "reportProblem" }],
    ["#create_ticket_now", "x", { kind: "reportProblem" }],
    ["#share_the_love", "x", { kind: "appStore" }],
    ["#teacher_feedback", "x", { kind: "nothing" }],
    ["#", "submit_feature_idea", { kind: "nothing" }],
    ["https://ideas.example/new", "submit_feature_idea", { kind: "featureIdea" }],
    ["", "submit_feature_idea", { kind: "featureIdea" }],
    ["tel:+15550100", "x", { kind: "phone", url: "tel:+15550100" }],
    ["tel:5550100", "x", { kind: "launch", url: "tel:5550100" }],
    ["mailto:help@school.example", "x", { kind: "email", url: "mailto:help@school.example" }],
    [
      "https://chat.tavlin.example/aldern?x=1",
      "search_the_tavlin_guides",
      { kind: "launch", url: "https://chat.tavlin.example/aldern?x=1" },
    ],
    ["https://school.example/help", "search_the_tavlin_guides", { kind: "launch", url: settings.guidesSearchUrl }],
    ["https://school.example/help", "x", { kind: "launch", url: "https://school.example/help" }],
    ["http://school.example/help", "x", { kind: "launch", url: "http://school.example/help" }],
    ["", "x", { kind: "nothing" }],
    ["school.example/help", "x", { kind: "launch", url: "school.example/help" }],
  ])("%j (id %j) → %j", (url, id, action) => {
    expect(helpLinkAction({ id, url }, settings)).toEqual(action);
  });

  describe("opened outside the app by the URL launcher", () => {
    // The id matches none of the id rules, so the url alone decides what happens.
    const help = (url: string) =>
      HelpLink.create((b) => {
        b.id = "school_link";
        b.type = "custom";
        b.availableTo = [AvailableTo.observer];
        b.url = url;
        b.text = "Call the office";
        b.subtext = "";
      });

    // Runs openHelpLink with the real URL launcher and web channel, and replaces only the opener
    // at the very end. The result lists the opener's calls, marked as window or handler, and is
    // empty for a refused link.
    async function opened(url: string): Promise<string[]> {
      const seen: string[] = [];
      const opener = {
        openWindow: (u: string) => seen.push(`window ${u}`),
        openHandler: (u: string) => seen.push(`handler ${u}`),
      };
      locator.registerInstance(urlLauncherKey, new UrlLauncher(new WebUrlLauncherChannel(opener)));
      // openHelpLink fetches the intent veneer before it looks at the action, so it has to be
      // registered even though these links never use it.
      locator.registerInstance(androidIntentVeneerKey, new AndroidIntentVeneer(new MemoryIntentLauncher()));
      const reporter = new MemoryCrashReporter();
      // A refused link is reported to the current crash reporter, which makes the refusal visible
      // to the wait below.
      setCrashReporter(reporter);
      try {
        const page = { name: "/help", isPage: true, transition: null, build: () => null };
        // The call returns nothing to await, since the launch goes on after it; the wait below
        // takes its place.
        openHelpLink(new NavigatorState({ generateRoute: () => page, initialRoute: "/help" }), help(url));
        // A refused link ends as a recorded failure, an opened one as a call of the opener.
        await vi.waitFor(() => expect(seen.length + reporter.records.length).toBe(1));
      } finally {
        // Runs also when the wait times out, so that later tests do not report into this reporter.
        setCrashReporter(null);
      }
      return seen;
    }

    // The second script link contains the chat address and so passes the chat check as a launch,
    // but the URL launcher still refuses it: matching that address does not bypass the refusal.
    it.each([
      ["tel:5550100", ["handler tel:5550100"]],
      ["https://school.example/help", ["window https://school.example/help"]],
      ["javascript:alert(document.cookie)", []],
      ["javascript:alert(1)//chat.tavlin.example/aldern", []],
      ["data:text/html,<script>alert(1)</script>", []],
    ])("%j opens %j", async (url, seen) => {
      expect(await opened(url)).toEqual(seen);
    });
  });
});

describe("the feature-idea mail", () => {
  const app = { appName: "Tavlin Aldern", version: "3.2.1", buildNumber: "45" };

  it("holds seven lines, each ended by CR LF", () => {
    const body = featureIdeaBody(
      {
        user: { id: "1001", primaryEmail: "parent@example.com" },
        domain: "https://school.example",
        locale: Locale.parse("en-GB"),
        app,
      },
      L10n(),
    );
    // The empty last element makes the join end with CR LF: eight elements have seven separators,
    // one after each line.
    expect(body).toBe(
      [
        "The following information will help us better understand your idea:",
        "User ID: 1001",
        "Email: parent@example.com",
        "Domain: https://school.example",
        "Version Number: Tavlin Aldern v3.2.1 (45)",
        "Locale: en-GB",
        "----------------------------------------------",
        "",
      ].join("\r\n"),
    );
  });

  it("writes 0, empty texts and null where nothing is known", () => {
    // Splitting at CR LF puts the heading at index 0, so the user, email and domain lines are at 1
    // to 3, the locale at 5 and the dashes at 6.
    const lines = featureIdeaBody({ user: null, domain: null, locale: null, app }, L10n()).split("\r\n");
    expect(lines.slice(1, 4)).toEqual(["User ID: 0", "Email: ", "Domain: "]);
    // An unknown locale is written as the word null, unlike the email and domain, which stay
    // empty.
    expect(lines[5]).toBe("Locale: null");
    expect(lines[6]).toHaveLength(46);
  });
});

describe("which help links are listed", () => {
  // The id doubles as the text and as the end of the url, so a list can be compared by ids alone.
  const link = (id: string, ...availableTo: AvailableTo[]) =>
    HelpLink.create((b) => {
      b.id = id;
      b.type = "custom";
      b.availableTo = availableTo;
      b.url = `https://help.example/${id}`;
      b.text = id;
      b.subtext = "";
    });
  const links = (custom: HelpLink[], defaults: HelpLink[]) =>
    HelpLinks.create((b) => {
      b.customHelpLinks = custom;
      b.defaultHelpLinks = defaults;
    });
  // Registers the fake API before the interactor is created and asked, then reduces the links to
  // their ids in the order received.
  async function listed(reply: HelpLinks | null): Promise<string[]> {
    const api = { getHelpLinks: vi.fn(async () => reply) };
    locator.registerInstance(helpLinksApiKey, api as unknown as HelpLinksApi);
    return (await new HelpScreenInteractor().getObserverCustomHelpLinks()).map((l) => l.id);
  }
  const { observer, user, teacher, student } = AvailableTo;

  // The two lists are never mixed. In the first row "d" is for observers too, yet it is left out
  // because "b" and "c" already qualify. The platform's links count only when none of the school's
  // does, and they pass the same filter, which drops "e" for teachers.
  it.each([
    [
      "the school's own, when one is for observers",
      links([link("a", teacher), link("b", observer), link("c", user, student)], [link("d", observer)]),
      ["b", "c"],
    ],
    ["the school's own, when one is for users", links([link("a", user)], [link("d", observer)]), ["a"]],
    [
      "the platform's, when none of the school's is",
      links([link("a", teacher, student)], [link("d", observer), link("e", teacher), link("f", user)]),
      ["d", "f"],
    ],
    ["none without a reply", null, []],
  ])("%s", async (_, reply, ids) => {
    expect(await listed(reply)).toEqual(ids);
  });
});
