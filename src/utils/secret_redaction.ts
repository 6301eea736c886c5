// Error texts can carry secrets: an HTTP error names the request (with its bearer token or a
// query with a code), a route string carries a QR sign-in or pairing code. Whatever the user sees or
// sends of an error (the crash screen, its problem report) and what the crash reporter keeps goes
// through `redactSecrets` first.

const REDACTED = "<redacted>";

// Keys whose values sign in, pair or open a session.
const SECRET_KEY = String.raw`[\w.-]*(?:token|secret|password|code|session|auth)[\w.-]*`;

/** Keeps a value that an earlier rule already redacted ("bearer <redacted>") as it is. */
const unlessRedacted =
  (replace: (...groups: string[]) => string) =>
  (match: string, ...groups: string[]): string =>
    match.includes(REDACTED) ? match : replace(...groups);

const rules: readonly [RegExp, string | ((match: string, ...groups: string[]) => string)][] = [
  // "Authorization: Bearer abc", "bearer abc"
  [/\b(Bearer)\s+[^\s"',;]+/gi, `$1 ${REDACTED}`],
  // An address that opens a signed-in session, whatever its form.
  [/\b[a-z][a-z\d+.-]*:\/\/[^\s"'<>]*session[^\s"'<>]*/gi, "<session URL>"],
  // "access_token": "abc" in JSON texts
  [new RegExp(String.raw`("${SECRET_KEY}"\s*:\s*)"(?:[^"\\]|\\.)*"`, "gi"), `$1"${REDACTED}"`],
  // { accessToken: 'abc' } as a script object prints
  [
    new RegExp(String.raw`(\b${SECRET_KEY}\s*:\s*)(['"])(?:(?!\2)[^\\]|\\.)*\2`, "gi"),
    unlessRedacted((key, quote) => `${key}${quote}${REDACTED}${quote}`),
  ],
  // password: abc in a log line
  [new RegExp(String.raw`(\b${SECRET_KEY}\s*:[ \t]*)(?![\s'"{[<]|Bearer\b)[^\s,;}\])'"]+`, "gi"), `$1${REDACTED}`],
  // access_token=abc, client_secret=abc outside a query (form bodies, log lines)
  [new RegExp(String.raw`(^|[\s&;,(])(${SECRET_KEY})=[^\s&"'<>]*`, "gim"), `$1$2=${REDACTED}`],
  // A token on its own: the platform's "7~abc…" and signed tokens (JWTs)
  [/\b[\w-]*~[A-Za-z\d_-]{16,}/g, REDACTED],
  [/\beyJ[\w-]{8,}\.[\w-]{8,}\.[\w-]+/g, REDACTED],
  // Query strings, of full addresses and of route strings alike: "…/qr_login?qrLoginUrl=…"
  [/(\S)\?(?=[^\s"'<>]*=)[^\s"'<>]*/g, "$1"],
  // The same percent-encoded inside a link handed on as a value: code_android_aldern%3Dabc
  [new RegExp(String.raw`(${SECRET_KEY})(%3D|%253D)(?:[^\s&"'<>%]|%(?!26|2526)[\dA-F]{2})*`, "gi"), `$1$2${REDACTED}`],
];

/** The text without bearer tokens, token and secret values, session addresses and query strings. */
export function redactSecrets(text: string): string {
  let result = text;
  for (const [pattern, replacement] of rules) {
    result = result.replace(pattern, replacement as string);
  }
  return result;
}
