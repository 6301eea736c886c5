// Creating an observer account at a student's school from a pairing QR code, then signing in there.
import { Box, Button, CircularProgress, IconButton, InputAdornment, Link, TextField } from "@mui/material";
import { useTheme, type Theme } from "@mui/material/styles";
import { useEffect, useRef, useState, type ReactNode, type Ref } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { TermsOfService } from "../../models/terms_of_service";
import { useNavigator } from "../../platform/navigator/navigator";
import { loginWeb, termsOfUse } from "../../router/route_strings";
import { LoadingIndicator } from "../../utils/common_widgets/loading_indicator";
import { errorTextColor } from "../../utils/common_widgets/readable_colors";
import { SvgPicture } from "../../utils/common_widgets/svg_picture";
import { DefaultAldernTheme } from "../../utils/design/aldern_theme";
import { textRoleStyle } from "../../utils/design/aldern_text";
import { TavlinIcon } from "../../utils/design/tavlin_icons";
import { locator } from "../../utils/locator";
import type { QRPairingInfo } from "../../utils/qr_utils";
import { quickNavKey, snackbarVeneerKey } from "../../utils/service_keys";
import { accountCreationInteractorKey } from "../../screen_keys";
import { hasErrors, validateFields, type AccountFields, type FieldErrors } from "./account_creation_form";

const SHOW_PASSWORD_GLYPH = 0xea66;
/**
 * The state before the first validation: nothing is marked until the user presses the button or
 * Enter in the password field.
 */
const NO_ERRORS: FieldErrors = { name: null, email: null, password: null };

/**
 * Waiting and null are different answers. Null inside done means the school's terms could not be
 * read or there were none, and the default terms are linked then; waiting shows the loading
 * indicator.
 */
type TermsState = { readonly kind: "waiting" } | { readonly kind: "done"; readonly terms: TermsOfService | null };

/**
 * Dark mode takes most shades from the theme and light mode uses fixed ones, except the error
 * colour, which is worked out for both by errorTextColor.
 */
function colorsOf(theme: Theme) {
  const dark = theme.aldern.isDark;
  return {
    label: dark ? theme.aldern.colors.onSurface : "#2D3B45",
    plain: dark ? theme.aldern.colors.fade : "#6B7780",
    link: dark ? "#4FB3F0" : "#007BC2",
    hint: dark ? theme.aldern.colors.fade : "#C7CDD1",
    error: errorTextColor(theme),
  };
}

export interface AccountCreationScreenProps {
  readonly pairingInfo: QRPairingInfo;
}

/**
 * Wraps the page in the theme from outside, so that the hooks in the page read the theme provided
 * here.
 */
export function AccountCreationScreen({ pairingInfo }: AccountCreationScreenProps) {
  return (
    <DefaultAldernTheme scaffoldColoredAppBar>
      <AccountCreationPage pairingInfo={pairingInfo} />
    </DefaultAldernTheme>
  );
}

/**
 * The terms load on their own while the form can already be filled in, so a slow or failed load
 * does not block sign-up. Pressing the button validates, sends, and then either opens the school's
 * login or shows what was refused, leaving the typed texts in place for another try.
 */
function AccountCreationPage({ pairingInfo }: AccountCreationScreenProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const colors = colorsOf(theme);
  const navigator = useNavigator();
  const [interactor] = useState(() => locator.get(accountCreationInteractorKey));
  const [terms, setTerms] = useState<TermsState>({ kind: "waiting" });
  const [fields, setFields] = useState<AccountFields>({ name: "", email: "", password: "" });
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // Kept apart from errors because validation replaces that object as a whole. It holds text
  // already translated, while errors holds message keys that are translated when rendering.
  const [emailApiError, setEmailApiError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // A ref beside the busy state because it changes at once. A state change is seen only after the
  // next render, so a quick second press could still read busy as false and send a second request.
  const creating = useRef(false);
  const emailInput = useRef<HTMLInputElement | null>(null);
  const passwordInput = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    // Set to false by the cleanup, so terms that arrive after the page is gone, or after the
    // pairing has changed, are dropped instead of overwriting newer state. No catch is needed,
    // since loadTerms turns a failure into null.
    let live = true;
    void interactor.loadTerms(pairingInfo).then((loaded) => live && setTerms({ kind: "done", terms: loaded }));
    return () => void (live = false);
  }, [interactor, pairingInfo]);

  // Marks all fields at once and returns true when none has an error. Both the button and Enter in
  // the password field use it.
  const validate = (): boolean => {
    const found = validateFields(fields);
    setErrors(found);
    // A well-formed address clears the school's earlier refusal, so the next request starts
    // without it. With a malformed one the old refusal stays stored, but the form's own error is
    // shown in its place.
    if (found.email === null) setEmailApiError(null);
    return !hasErrors(found);
  };

  const snack = (text: string) => locator.get(snackbarVeneerKey).showSnackBar(text);
  // Used both after a successful creation and by the link at the bottom; the login is for the
  // school named in the pairing code.
  const signIn = () => void locator.get(quickNavKey).pushRoute(navigator, loginWeb(pairingInfo.domain));

  const create = async () => {
    // The running check comes first, so a press during a request does not validate again and alter
    // the errors on screen.
    if (creating.current || !validate()) return;
    creating.current = true;
    setBusy(true);
    // A failed request comes back as a refused outcome and not as an exception, so the two resets
    // below run after a refusal too and the button works again.
    const outcome = await interactor.createAccount(pairingInfo, fields);
    creating.current = false;
    setBusy(false);
    if (outcome.kind === "created") return signIn();
    // The address error goes under its field and the other reasons become snack bars, so a reply
    // refusing both the address and the code shows one of each.
    if (outcome.emailError !== null) setEmailApiError(l10n.text(outcome.emailError));
    outcome.snackbars.forEach((text) => snack(l10n.text(text)));
  };

  // Returns a setter for one field. The functional update merges into the latest fields, so two
  // changes before a render do not overwrite each other. Typing does not validate, so an error
  // stays visible until the next check.
  const set = (name: keyof AccountFields) => (value: string) => setFields((before) => ({ ...before, [name]: value }));
  const emailError = errors.email !== null ? l10n.text(errors.email) : emailApiError;
  const plain = { color: colors.plain, fontSize: 14, fontWeight: 400 };
  const link = { color: colors.link, fontSize: 14, fontWeight: 400, cursor: "pointer", verticalAlign: "baseline" };

  return (
    <Box
      data-testid="account-creation-screen"
      sx={{
        height: "100%",
        overflowY: "auto",
        bgcolor: "background.default",
        px: 2,
        pt: "env(safe-area-inset-top)",
        pb: "env(safe-area-inset-bottom)",
        boxSizing: "border-box",
      }}
    >
      <Box sx={{ height: 64 }} />
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <SvgPicture
          path={
            theme.aldern.isDark
              ? "assets/svg/tavlin-aldern-login-logo-dark.svg"
              : "assets/svg/tavlin-aldern-login-logo.svg"
          }
          label={l10n.tavlinLogoLabel}
        />
      </Box>
      <Box sx={{ height: 56 }} />
      <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
        <LabelledField
          id="account-name"
          label={l10n.text("Full Name")}
          hint={l10n.text("Full Name…")}
          value={fields.name}
          error={errors.name !== null ? l10n.text(errors.name) : null}
          colors={colors}
          onChange={set("name")}
          onEnter={() => emailInput.current?.focus()}
          inputProps={{ enterKeyHint: "next", autoComplete: "name" }}
        />
        <LabelledField
          id="account-email"
          label={l10n.text("Email Address")}
          hint={l10n.text("Email…")}
          type="email"
          value={fields.email}
          error={emailError}
          colors={colors}
          inputRef={emailInput}
          onChange={set("email")}
          onEnter={() => passwordInput.current?.focus()}
          inputProps={{ enterKeyHint: "next", autoComplete: "email", inputMode: "email" }}
        />
        <LabelledField
          id="account-password"
          label={l10n.text("Password")}
          hint={l10n.text("Password…")}
          type={passwordHidden ? "password" : "text"}
          value={fields.password}
          error={errors.password !== null ? l10n.text(errors.password) : null}
          colors={colors}
          inputRef={passwordInput}
          onChange={set("password")}
          onEnter={(field) => {
            // Leaving the field lets an on-screen keyboard close. Enter here only marks errors and
            // does not create the account; that takes a press of the button.
            field.blur();
            validate();
          }}
          inputProps={{ enterKeyHint: "done", autoComplete: "new-password" }}
          end={
            <IconButton
              data-testid="account-password-toggle"
              aria-label={l10n.text(passwordHidden ? "Show Password" : "Hide Password")}
              onClick={() => setPasswordHidden((hidden) => !hidden)}
              edge="end"
            >
              {passwordHidden ? (
                <TavlinIcon glyph={SHOW_PASSWORD_GLYPH} size={24} color={colors.plain} />
              ) : (
                <SvgPicture path="assets/svg/eye_off.svg" width={24} height={24} tint={colors.plain} />
              )}
            </IconButton>
          }
        />
      </Box>
      <Box sx={{ height: 16 }} />
      <Box data-testid="account-creation-terms" sx={{ textAlign: "center" }}>
        {terms.kind === "waiting" ? (
          <Box sx={{ bgcolor: "background.default" }}>
            <LoadingIndicator />
          </Box>
        ) : terms.terms?.passive === true ? (
          <Link component="button" type="button" sx={link} onClick={() => void interactor.launchPrivacyPolicy()}>
            {l10n.text("View the Privacy Policy")}
          </Link>
        ) : (
          <TermsSentence
            plain={plain}
            link={link}
            onTerms={() =>
              terms.terms !== null
                ? void locator
                    .get(quickNavKey)
                    .pushRoute(navigator, termsOfUse({ accountId: pairingInfo.accountId, domain: pairingInfo.domain }))
                : void interactor.launchDefaultToS()
            }
            onPrivacy={() => void interactor.launchPrivacyPolicy()}
          />
        )}
      </Box>
      <Box sx={{ height: 8 }} />
      <Button
        data-testid="create-account"
        fullWidth
        variant="contained"
        color="secondary"
        aria-busy={busy}
        onClick={() => void create()}
        sx={{ borderRadius: "4px", p: 2, color: "#ffffff", textTransform: "none" }}
      >
        {busy ? (
          <CircularProgress size={24} sx={{ color: "#ffffff" }} aria-label={l10n.text("Create Account")} />
        ) : (
          <Box component="span" sx={{ ...textRoleStyle(theme, "titleMedium"), fontSize: 16, color: "#ffffff" }}>
            {l10n.text("Create Account")}
          </Box>
        )}
      </Button>
      <Box sx={{ height: 24 }} />
      <Box
        component="button"
        type="button"
        data-testid="account-sign-in"
        onClick={signIn}
        sx={{
          display: "block",
          width: "100%",
          minHeight: 48,
          py: "14px",
          border: 0,
          bgcolor: "transparent",
          textAlign: "center",
          cursor: "pointer",
          font: "inherit",
        }}
      >
        <Box component="span" sx={plain}>
          {l10n.text("Already have an account? ")}
        </Box>
        <Box component="span" sx={link}>
          {l10n.text("Sign In")}
        </Box>
      </Box>
      <Box sx={{ height: 8 }} />
    </Box>
  );
}

/**
 * Derived from the function, so a colour added there reaches the fields without a second
 * declaration.
 */
type FieldColors = ReturnType<typeof colorsOf>;

interface LabelledFieldProps {
  readonly id: string;
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  /**
   * Already translated. Null means no error, which removes both the red outline and the text
   * below.
   */
  readonly error: string | null;
  readonly colors: FieldColors;
  readonly type?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly onChange: (value: string) => void;
  /** The keyboard's Enter (next or done). */
  readonly onEnter: (field: HTMLElement) => void;
  /**
   * Spread after the shared input attributes, so a field can override them, such as the
   * switched-off capitalization.
   */
  readonly inputProps: Record<string, string>;
  /** At the end of the field (the password's eye). */
  readonly end?: ReactNode;
}

/** A form field with its label above, outlined, its error below in red. */
function LabelledField({
  id,
  label,
  hint,
  value,
  error,
  colors,
  type,
  inputRef,
  onChange,
  onEnter,
  inputProps,
  end,
}: LabelledFieldProps) {
  // The id ties the label to the input through htmlFor and is also the input's test id, so it must
  // be unique on the page.
  return (
    <>
      <Box
        component="label"
        htmlFor={id}
        sx={{
          display: "block",
          textAlign: "start",
          color: colors.label,
          fontSize: 16,
          fontWeight: 500,
          mt: "12px",
          mb: "8px",
        }}
      >
        {label}
      </Box>
      <TextField
        id={id}
        fullWidth
        type={type}
        placeholder={hint}
        value={value}
        error={error !== null}
        helperText={error ?? undefined}
        inputRef={inputRef}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== "Enter") return;
          // Stops the browser from submitting the form on Enter, so the key only does what the
          // field's onEnter says: move to the next field, or finish at the password.
          event.preventDefault();
          // The target is the input that received the key, which the password field needs in order
          // to blur it.
          onEnter(event.target as HTMLElement);
        }}
        slotProps={{
          htmlInput: {
            "data-testid": id,
            autoCorrect: "off",
            autoCapitalize: "none",
            spellCheck: false,
            ...inputProps,
          },
          input: end ? { endAdornment: <InputAdornment position="end">{end}</InputAdornment> } : undefined,
        }}
        sx={{
          "& .MuiOutlinedInput-root": { borderRadius: "4px" },
          "& input::placeholder": { color: colors.hint, opacity: 1, fontSize: 16, fontWeight: 400 },
          "& .MuiFormHelperText-root.Mui-error": { color: colors.error, fontSize: 14, fontWeight: 500, mx: 0 },
          "& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: colors.error },
        }}
      />
    </>
  );
}

/** The terms sentence with its two links, each found in the sentence by its first occurrence. */
function TermsSentence({
  plain,
  link,
  onTerms,
  onPrivacy,
}: {
  plain: object;
  link: object;
  onTerms: () => void;
  onPrivacy: () => void;
}) {
  const l10n = useL10n();
  const tos = l10n.text("Terms of Service");
  const privacy = l10n.text("Privacy Policy");
  // The translated sentence is built with both names inside and then searched for them, because
  // their order and the words around them depend on the language.
  const sentence = l10n.qrCreateAccountTos(tos, privacy);
  const links = [
    { text: tos, at: sentence.indexOf(tos), onClick: onTerms, testId: "terms-of-service-link" },
    { text: privacy, at: sentence.indexOf(privacy), onClick: onPrivacy, testId: "privacy-policy-link" },
  ]
    .filter((found) => found.at >= 0)
    .sort((a, b) => a.at - b.at);
  // The pieces alternate between plain text and links. In "By X and Y." with X at 3 and Y at 9,
  // they are "By ", X, " and ", Y and ".", with from moving from 0 to 4 and then to 10.
  const parts: ReactNode[] = [];
  let from = 0;
  for (const found of links) {
    // A name found inside the link just added is skipped. Slicing backwards would give no text,
    // and the words would then appear twice.
    if (found.at < from) continue;
    parts.push(sentence.slice(from, found.at));
    parts.push(
      <Link
        key={found.testId}
        component="button"
        type="button"
        data-testid={found.testId}
        sx={link}
        onClick={found.onClick}
      >
        {found.text}
      </Link>,
    );
    from = found.at + found.text.length;
  }
  // The rest after the last link, or the whole sentence when neither name was found, so the text
  // is shown even without links.
  parts.push(sentence.slice(from));
  return (
    <Box component="p" data-testid="account-creation-tos" sx={{ ...plain, m: 0, textAlign: "center" }}>
      {parts}
    </Box>
  );
}
