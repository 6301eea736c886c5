// The school search: type part of a school's name (or its domain), pick a school or press Next.
import Clear from "@mui/icons-material/Clear";
import {
  Box,
  Button,
  Divider,
  IconButton,
  InputAdornment,
  InputBase,
  LinearProgress,
  Link,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Typography,
} from "@mui/material";
import { Fragment, useState } from "react";

import { useL10n } from "../../l10n/localization_scope";
import type { SchoolDomain } from "../../models/school_domain";
import { useNavigator } from "../../platform/navigator/navigator";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { AldernAppBar } from "../../utils/common_widgets/aldern_app_bar";
import { AldernDialog, showAldernDialog } from "../../utils/common_widgets/aldern_dialog";
import { useLoadingLabel } from "../../utils/common_widgets/loading_indicator";
import { useListenable } from "../../utils/change_notifier";
import { DefaultAldernTheme } from "../../utils/design/aldern_theme";
import { AppBarDivider } from "../../utils/design/dividers";
import { locator } from "../../utils/locator";
import { quickNavKey } from "../../utils/service_keys";
import { domainSearchInteractorKey } from "../../screen_keys";
import type { LoginFlow } from "../web_login/login_flow";
import { DomainSearchController } from "./domain_search_controller";
import type { DomainSearchInteractor } from "./domain_search_interactor";
import { textWithLinks } from "./domain_search_rules";

export interface DomainSearchScreenProps {
  /** Handed on to the web login of a typed domain. */
  readonly loginFlow: LoginFlow;
}

const CLEAR_ICON_COLOR = "#6B7780";

/**
 * Joins the field to the controller and draws what the controller holds. A change goes to
 * textChanged(), the controller notifies, and this component renders again with its results,
 * loading and error; Next and a tapped school turn into a route string that push() opens.
 */
export function DomainSearchScreen({ loginFlow }: DomainSearchScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // The initializer form keeps one controller across renders; building it anew each time would
  // lose the query, the running pause and the last searched text. loginFlow is read when the
  // controller is built, so a later change of the prop does not reach it.
  const [controller] = useState(() => new DomainSearchController(loginFlow));
  useListenable(controller);
  // The field keeps its own untrimmed text because controller.query is trimmed. Bound to the
  // query, "high " would be redrawn as "high", and typing on would give "highs" instead of "high
  // s".
  const [text, setText] = useState("");
  const clearLabel = l10n.text("Clear");
  const loadingLabel = useLoadingLabel();
  const push = (route: string) => void locator.get(quickNavKey).pushRoute(navigator, route);

  const next = () => {
    // The route comes from the typed text alone, so Next works while a search is running or after
    // it failed. null means the query is empty, and nothing is pushed.
    const route = controller.nextRoute();
    if (route !== null) push(route);
  };
  // Both calls are needed: the field is controlled and would fall back to its old value without
  // setText, while textChanged() updates the query at once and starts the pause before the search.
  const change = (value: string) => {
    setText(value);
    controller.textChanged(value);
  };
  // Waits for the next animation frame, then empties the field and the controller together.
  // Setting the value from code fires no onChange, so the controller has to be told separately.
  // Its promise can be dropped: the state is already empty when clear() returns.
  const clear = () =>
    requestAnimationFrame(() => {
      setText("");
      void controller.clear();
    });

  // While a search for a new text runs, the earlier results stay listed under the progress bar
  // until the reply comes; a failed search empties them, which also removes the divider below the
  // list.
  const results = controller.results;
  const errorText = controller.errorText;
  return (
    <DefaultAldernTheme scaffoldColoredAppBar>
      <Box data-testid="domain-search" sx={{ minHeight: "100%", bgcolor: "background.default" }}>
        <AldernAppBar
          title={l10n.findSchool}
          bottom={<AppBarDivider shadowInLightMode={false} />}
          actions={
            <Button
              data-testid="next-button"
              color="secondary"
              disabled={!controller.canGoNext}
              onClick={next}
              sx={{ fontSize: 18, fontWeight: 500, textTransform: "none" }}
            >
              {l10n.next}
            </Button>
          }
        />
        <Box>
          <InputBase
            autoFocus
            fullWidth
            value={text}
            onChange={(event) => change(event.target.value)}
            onKeyDown={(event) => {
              // A field with only blanks has an empty query, so Enter does nothing there, in line
              // with the disabled button.
              if (event.key === "Enter" && controller.canGoNext) next();
            }}
            placeholder={l10n.domainSearchInputHint}
            inputProps={{
              "data-testid": "FindSchoolTextField",
              "aria-label": l10n.domainSearchInputHint,
              inputMode: "url",
              enterKeyHint: "go",
              autoCapitalize: "none",
              autoCorrect: "off",
              spellCheck: false,
            }}
            endAdornment={
              controller.canGoNext && (
                <InputAdornment position="end">
                  <IconButton
                    data-testid="clear-query"
                    aria-label={clearLabel}
                    onClick={clear}
                    sx={{ color: CLEAR_ICON_COLOR }}
                  >
                    <Clear />
                  </IconButton>
                </InputAdornment>
              )
            }
            sx={{ fontSize: 18, px: 2, py: 1.5 }}
          />
          <Box sx={{ height: 2 }}>
            {controller.loading && <LinearProgress color="secondary" sx={{ height: 2 }} aria-label={loadingLabel} />}
          </Box>
          <Divider />
          <SchoolList
            results={results}
            errorText={errorText}
            onPick={(school) => push(controller.schoolRoute(school))}
          />
          {results.length > 0 && <Divider />}
          <Box sx={{ display: "flex", justifyContent: "center", p: 1 }}>
            <Button
              data-testid="help-button"
              color="secondary"
              sx={{ textTransform: "none" }}
              onClick={() => void showHelpDialog(navigator, locator.get(domainSearchInteractorKey))}
            >
              {l10n.domainSearchHelpLabel}
            </Button>
          </Box>
        </Box>
      </Box>
    </DefaultAldernTheme>
  );
}

/**
 * Draws one of three things: the error row, nothing, or the list. The error is tested first, so it
 * never stands beside results.
 */
function SchoolList({
  results,
  errorText,
  onPick,
}: {
  results: readonly SchoolDomain[];
  errorText: string | null;
  onPick: (school: SchoolDomain) => void;
}) {
  if (errorText !== null) {
    return (
      <Typography data-testid="search-error" role="status" sx={{ textAlign: "center", p: 2 }}>
        {errorText}
      </Typography>
    );
  }
  if (results.length === 0) return null;
  // The index in the key keeps two rows with the same domain apart. With three schools, rows 0 and
  // 1 carry a border and the last has none, as the caller draws the closing divider. A missing or
  // empty name falls back to the domain, as in schoolRoute().
  return (
    <List disablePadding data-testid="school-results">
      {results.map((school, index) => (
        // The line between rows is the row's own border: a list holds only its items.
        <ListItem key={`${school.domain}:${index}`} disablePadding divider={index < results.length - 1}>
          <ListItemButton data-testid="school-result" onClick={() => onPick(school)}>
            <ListItemText primary={school.name ? school.name : school.domain} />
          </ListItemButton>
        </ListItem>
      ))}
    </List>
  );
}

async function showHelpDialog(navigator: NavigatorState, interactor: DomainSearchInteractor): Promise<void> {
  // Logged without waiting, and logHelpShown() swallows a failed event, so a failure there does
  // not hold the dialog back.
  interactor.logHelpShown();
  // The extra arrow function keeps the OK button's click event from being passed to close() as an
  // argument.
  await showAldernDialog(navigator, (close) => <HelpDialog interactor={interactor} onClose={() => close()} />);
}

function HelpDialog({ interactor, onClose }: { interactor: DomainSearchInteractor; onClose: () => void }) {
  const l10n = useL10n();
  // textWithLinks() searches by text and hands the same entry back in its link piece, so open is
  // at hand where the link is drawn. Neither action calls onClose, so the dialog stays up after a
  // link is followed.
  const links = [
    { text: l10n.tavlinGuides, open: () => interactor.openTavlinGuides() },
    { text: l10n.tavlinSupport, open: () => interactor.openTavlinSupport() },
  ];
  // The same two strings go into the body and into links; a link whose text did not occur in the
  // body would be left out, and no button would be drawn for it.
  const body = l10n.domainSearchHelpBody(l10n.tavlinGuides, l10n.tavlinSupport);
  return (
    <AldernDialog
      title={l10n.findSchool}
      onDismiss={onClose}
      data-testid="domain-search-help"
      actions={
        <Button color="secondary" onClick={onClose}>
          {l10n.ok}
        </Button>
      }
    >
      <Typography data-testid="help-dialog-body" sx={{ whiteSpace: "pre-line" }}>
        {textWithLinks(body, links).map((piece, index) =>
          piece.kind === "text" ? (
            <Fragment key={index}>{piece.text}</Fragment>
          ) : (
            <Link
              key={index}
              component="button"
              color="secondary"
              onClick={piece.link.open}
              sx={{ verticalAlign: "baseline", font: "inherit" }}
            >
              {piece.link.text}
            </Link>
          ),
        )}
      </Typography>
    </AldernDialog>
  );
}
