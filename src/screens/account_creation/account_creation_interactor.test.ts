import { afterEach, describe, expect, it, vi } from "vitest";

import type { Analytics } from "../../network/utils/analytics";
import { HttpError, type HttpRequest, type HttpResponse } from "../../network/utils/http_client";
import { locator } from "../../utils/locator";
import { QRPairingInfo } from "../../utils/qr_utils";
import { analyticsKey } from "../../utils/service_keys";
import { AccountCreationInteractor } from "./account_creation_interactor";

/**
 * The order is pairing code, school domain, account id, as the expected call further down shows.
 */
const info = new QRPairingInfo("CODE1", "school.example", "1");
/**
 * The spaces around the name are deliberate: they would disappear if the texts were trimmed before
 * sending.
 */
const fields = { name: " Nia ", email: "nia@example.com", password: "eight888" };

/**
 * Builds a real HttpError because createAccount sorts failures with instanceof; a plain object
 * would be taken for an unexpected error. The casts allow a request and response with just a few
 * fields.
 */
const refusal = (body: unknown) =>
  new HttpError(
    { method: "POST", url: "https://school.example/api/v1/accounts/1/users", headers: {} } as HttpRequest,
    { status: 400, data: body, headers: {} } as HttpResponse,
  );
const pseudonym = { user: { pseudonyms: [{ message: "taken" }] } };
const code = { pairing_code: { code: [{ message: "expired" }] } };

/**
 * Object.assign puts the mock on the instance, where it shadows the prototype's method, so
 * createAccount reaches it through this. Everything else in the interactor stays real.
 */
function interactorAnswering(answer: () => Promise<HttpResponse>) {
  const events: [string, unknown][] = [];
  locator.registerInstance(analyticsKey, {
    // Must return a promise, since the interactor chains a catch on it. The push happens during
    // the call itself, so the event is there once createAccount resolves, although logging is not
    // awaited.
    logEvent: async (name: string, extras: unknown) => void events.push([name, extras]),
  } as unknown as Analytics);
  const create = vi.fn(answer);
  const interactor = Object.assign(new AccountCreationInteractor(), { createNewAccount: create });
  return { interactor, create, events };
}

// Without this, the analytics registered by one case would still be in place for the next.
afterEach(() => locator.reset());

describe("AccountCreationInteractor.createAccount", () => {
  it("sends the texts as typed and logs the success with the school", async () => {
    const { interactor, create, events } = interactorAnswering(async () => ({ status: 200 }) as HttpResponse);
    await expect(interactor.createAccount(info, fields)).resolves.toEqual({ kind: "created" });
    expect(create).toHaveBeenCalledWith("1", "CODE1", " Nia ", "nia@example.com", "eight888", "school.example");
    expect(events).toEqual([["qr_account_creation_success", { affiliation: "school.example" }]]);
  });

  it.each([
    ["the address refused", refusal({ errors: pseudonym }), "Please enter a valid email address", []],
    ["the code refused", refusal({ errors: code }), null, ["Your code is incorrect or expired."]],
    [
      "both refused",
      refusal({ errors: { ...pseudonym, ...code } }),
      "Please enter a valid email address",
      ["Your code is incorrect or expired."],
    ],
    [
      "a refusal without a reason",
      refusal("<html>"),
      null,
      ["Something went wrong trying to create your account, please reach out to your school for assistance."],
    ],
    ["a failure outside the HTTP client", new TypeError("broken"), null, ["An unexpected error occurred"]],
  ])("sorts %s and logs the failure", async (_, error, emailError, snackbars) => {
    // The same rejection path serves every row. The TypeError is no HttpError, so its body is
    // never read and the fixed unexpected text is returned.
    const { interactor, events } = interactorAnswering(async () => Promise.reject(error));
    await expect(interactor.createAccount(info, fields)).resolves.toEqual({ kind: "refused", emailError, snackbars });
    // The failure is logged before the error is sorted, which is why one event is expected
    // whatever the cause.
    expect(events).toEqual([["qr_account_creation_failure", { affiliation: "school.example" }]]);
  });

  // Needs no registered services, because the method that would ask the locator is replaced.
  it("reads terms that cannot be loaded as none", async () => {
    const interactor = Object.assign(new AccountCreationInteractor(), {
      getToSForAccount: async () => Promise.reject(new Error("offline")),
    });
    await expect(interactor.loadTerms(info)).resolves.toBeNull();
  });
});
