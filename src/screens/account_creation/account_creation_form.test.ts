/*
 * Checks the form's rules as plain functions, with no rendering and no network. The first group
 * feeds typed fields to the validators and compares the message for each field; the second feeds
 * reply bodies of many shapes to the refusal reader and compares the field error and snack bars
 * that come out.
 */
import { describe, expect, it } from "vitest";

import { refusalFeedback, validateEmail, validateFields } from "./account_creation_form";

/**
 * The valid starting point: each failing case spreads it and changes one field, so an error can
 * come from that field alone. Its password has exactly 8 characters, the shortest length accepted,
 * and "seven77" below is one short.
 */
const good = { name: "Nia Parent", email: "nia@example.com", password: "eight888" };

describe("validateFields", () => {
  it.each([
    ["a good form", good, { name: null, email: null, password: null }],
    ["a name of spaces only", { ...good, name: "   " }, { name: null, email: null, password: null }],
    ["an empty name", { ...good, name: "" }, { name: "Please enter full name", email: null, password: null }],
    ["no e-mail", { ...good, email: "" }, { name: null, email: "Please enter an email address", password: null }],
    [
      "a bad e-mail",
      { ...good, email: "nia@" },
      { name: null, email: "Please enter a valid email address", password: null },
    ],
    ["no password", { ...good, password: "" }, { name: null, email: null, password: "Password is required" }],
    [
      "a password of 7 characters",
      { ...good, password: "seven77" },
      { name: null, email: null, password: "Password must contain at least 8 characters" },
    ],
  ])("%s", (_, fields, errors) => {
    // The whole result is compared, so a case also fails when a field it did not touch reports an
    // error.
    expect(validateFields(fields)).toEqual(errors);
  });

  // The address is well formed on purpose: the flag is tested before the text, so the refusal
  // wins.
  it("refuses any address after the school refused one, whatever the text", () => {
    expect(validateEmail("nia@example.com", { apiError: true })).toBe("Please enter a valid email address");
  });
});

describe("refusalFeedback", () => {
  // The reader follows errors, user, pseudonyms and takes the message of the first element; the
  // code's refusal sits under pairing_code in the same way.
  const emailRefused = { user: { pseudonyms: [{ message: "ID already in use" }] } };
  const codeRefused = { pairing_code: { code: [{ message: "invalid" }] } };
  // Expected whenever neither path gives a usable text. The message 7, for example, is not a
  // string, so it counts as no reason.
  const generic = "Something went wrong trying to create your account, please reach out to your school for assistance.";
  it.each([
    ["the address refused", { errors: emailRefused }, "Please enter a valid email address", []],
    ["the code refused", { errors: codeRefused }, null, ["Your code is incorrect or expired."]],
    [
      "both refused",
      { errors: { ...emailRefused, ...codeRefused } },
      "Please enter a valid email address",
      ["Your code is incorrect or expired."],
    ],
    ["another reason", { errors: { pseudonym: { password: [{ message: "too short" }] } } }, null, [generic]],
    ["no body", null, null, [generic]],
    ["a text body", "Bad Gateway", null, [generic]],
    ["an empty message", { errors: { user: { pseudonyms: [{ message: "" }] } } }, null, [generic]],
    ["a message that is no text", { errors: { pairing_code: { code: [{ message: 7 }] } } }, null, [generic]],
    ["an empty list", { errors: { user: { pseudonyms: [] } } }, null, [generic]],
  ])("%s", (_, body, emailError, snackbars) => {
    expect(refusalFeedback(body)).toEqual({ emailError, snackbars });
  });
});
