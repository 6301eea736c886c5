// The theme frame above the navigator: it holds the selected student and that student's colour set,
// builds the app theme from the student's colour and the dark-mode and high-contrast switches, and
// offers the toggles and colour getters that screens reach through `useAldernTheme()`.
import { ThemeProvider, useTheme, type Theme } from "@mui/material/styles";
import { createContext, useContext, useMemo, useState, type ReactNode } from "react";

import { useLocalizedTheme } from "../../l10n/localization_scope";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { ChangeNotifier, useListenable } from "../change_notifier";
import { locator } from "../locator";
import { userColorsDbKey } from "../service_keys";
import type { ArgbColor } from "./aldern_colors";
import { AldernColors, cssColor } from "./aldern_colors";
import { buildAppTheme, colorVariantFor, deriveTheme } from "./app_theme";
import { StudentColorSet, studentColorSetFor } from "./student_color_set";
import { ThemePrefs } from "./theme_prefs";

/** Told after every change of the frame's state (switches, selected student, colours). */
export class AldernThemeStateChangeNotifier extends ChangeNotifier {
  notify(): void {
    this.notifyListeners();
  }
}

/** Where the colour stored for a student comes from: none when no colour is stored. */
export type StoredStudentColor = (studentId: string) => Promise<ArgbColor | null>;

/** The colour the signed-in user picked for the student, from the local table. */
export const storedColorFromDatabase: StoredStudentColor = async (studentId) => {
  const domain = ApiPrefs.getDomain();
  const userId = ApiPrefs.getUser()?.id ?? null;
  if (domain === null || userId === null) return null;
  const row = await locator.get(userColorsDbKey).getByContext(domain, userId, `user_${studentId}`);
  return row?.color ?? null;
};

/** The frame's state. One object for the frame's life, so finding it subscribes nobody. */
export class AldernThemeState {
  readonly changes = new AldernThemeStateChangeNotifier();
  private studentId: string | null = null;
  /** The calls of `setSelectedStudent` so far: each knows whether a later one has come. */
  private lookups = 0;
  private colorSet: StudentColorSet | null = null;

  constructor(
    private readonly prefs: ThemePrefs = new ThemePrefs(),
    private readonly storedColorOf: StoredStudentColor = storedColorFromDatabase,
  ) {}

  get selectedStudentId(): string | null {
    return this.studentId;
  }

  get isDarkMode(): boolean {
    return this.prefs.darkMode;
  }

  set isDarkMode(value: boolean) {
    this.update(() => void this.prefs.setDarkMode(value));
  }

  get isHC(): boolean {
    return this.prefs.hcMode;
  }

  set isHC(value: boolean) {
    this.update(() => void this.prefs.setHcMode(value));
  }

  /** Web content is shown dark only in dark mode. */
  get isWebViewDarkMode(): boolean {
    return this.isDarkMode && this.prefs.webViewDarkMode;
  }

  set isWebViewDarkMode(value: boolean) {
    this.update(() => void this.prefs.setWebViewDarkMode(value));
  }

  toggleDarkMode(): boolean {
    this.isDarkMode = !this.prefs.darkMode;
    return this.isDarkMode;
  }

  toggleHC(): boolean {
    this.isHC = !this.prefs.hcMode;
    return this.isHC;
  }

  /** Negates what the getter answers, so in light mode this always stores true. */
  toggleWebViewDarkMode(): boolean {
    this.isWebViewDarkMode = !this.isWebViewDarkMode;
    return this.isWebViewDarkMode;
  }

  /**
   * Selects a student (none for no student) and applies their colours once looked up. Only the
   * latest call's lookup applies: one that ends after a later call's is dropped, so a quick switch
   * never leaves one student with another's colours, nor a student with colours read before their
   * stored ones changed. A failed lookup fails the call with the colours cleared and nothing
   * rebuilt. The student selected already keeps their colours while they are looked up again, and
   * when they come back the same, nothing is rebuilt: the app's whole tree takes a new theme.
   */
  setSelectedStudent(studentId: string | null): Promise<void> {
    return this.select(studentId, false);
  }

  /**
   * Looks the selected student's colours up again after a student's colour was changed, and tells
   * the listeners even when the selected student's came back the same: the colour changed may be
   * another student's, whom a list shows.
   */
  refreshStudentColor(): Promise<void> {
    return this.select(this.studentId, true);
  }

  private async select(studentId: string | null, colorChanged: boolean): Promise<void> {
    const lookup = ++this.lookups;
    const again = studentId === this.studentId && this.colorSet !== null;
    if (!again) this.colorSet = null;
    this.studentId = studentId;
    let set: StudentColorSet;
    try {
      set = await this.getColorsForStudent(studentId);
    } catch (error) {
      if (this.lookups === lookup) this.colorSet = null;
      throw error;
    }
    if (this.lookups !== lookup) return;
    if (again && !colorChanged && sameColors(set, this.colorSet)) return;
    this.update(() => (this.colorSet = set));
  }

  async getColorsForStudent(studentId: string | null): Promise<StudentColorSet> {
    const stored = studentId === null ? null : await this.storedColorOf(studentId);
    return studentColorSetFor(studentId, stored);
  }

  getColorVariantForCurrentState(set: StudentColorSet): ArgbColor {
    return colorVariantFor(set, this.mode);
  }

  /** The selected student's colour for the current mode; the default blue without a student colour. */
  get studentColor(): ArgbColor {
    return this.getColorVariantForCurrentState(this.colorSet ?? StudentColorSet.electric);
  }

  get successColor(): ArgbColor {
    return this.getColorVariantForCurrentState(StudentColorSet.shamrock);
  }

  /** Background of cards and chips. */
  get nearSurfaceColor(): ArgbColor {
    return this.isDarkMode ? AldernColors.grey850 : AldernColors.nearWhite;
  }

  get onSurfaceColor(): ArgbColor {
    return this.isDarkMode ? AldernColors.lightText : AldernColors.darkText;
  }

  get studentTheme(): Theme {
    return buildAppTheme(this.studentColor, this.mode);
  }

  get defaultTheme(): Theme {
    return buildAppTheme(this.getColorVariantForCurrentState(StudentColorSet.electric), this.mode);
  }

  private get mode() {
    return { dark: this.isDarkMode, highContrast: this.isHC };
  }

  private update(change: () => void): void {
    change();
    this.changes.notify();
  }
}

function sameColors(a: StudentColorSet, b: StudentColorSet | null): boolean {
  return b !== null && a.light === b.light && a.lightHC === b.lightHC && a.dark === b.dark && a.darkHC === b.darkHC;
}

const AldernThemeContext = createContext<AldernThemeState | null>(null);

/** The nearest theme frame, or none; finding it does not re-render the caller on changes. */
export function useAldernTheme(): AldernThemeState | null {
  return useContext(AldernThemeContext);
}

const NO_FRAME = new ChangeNotifier();

/**
 * The selected student's colour for the current mode, as a CSS colour (the default blue without a
 * frame). Unlike finding the frame, this follows the frame's changes: the colour arrives after the
 * first render when the app opens on a page.
 */
export function useSelectedStudentColor(): string {
  const frame = useAldernTheme();
  useListenable(frame?.changes ?? NO_FRAME);
  return cssColor(frame?.studentColor ?? AldernColors.brandBlue);
}

export interface AldernThemeProps {
  /** Builds the app with the theme the frame made; called again on every change. */
  readonly builder: (theme: Theme) => ReactNode;
  readonly themePrefs?: ThemePrefs;
  /** A state made elsewhere (tests); by default the frame makes its own. */
  readonly state?: AldernThemeState;
}

export function AldernTheme({ builder, themePrefs, state: given }: AldernThemeProps) {
  const [state] = useState(() => given ?? new AldernThemeState(themePrefs));
  useListenable(state.changes);
  return <AldernThemeContext.Provider value={state}>{builder(state.studentTheme)}</AldernThemeContext.Provider>;
}

export interface DefaultAldernThemeProps {
  /** App bars take the page's own background, without shadow, instead of the primary colour. */
  readonly scaffoldColoredAppBar?: boolean;
  readonly children?: ReactNode;
}

/** Gives its children the theme of the default colours instead of the selected student's. */
export function DefaultAldernTheme({ scaffoldColoredAppBar = false, children }: DefaultAldernThemeProps) {
  const frame = useAldernTheme();
  if (!frame) throw new Error("DefaultAldernTheme needs an AldernTheme above it");
  useListenable(frame.changes);
  const outer = useTheme();
  const base = frame.defaultTheme;
  const theme = useMemo(
    () => (scaffoldColoredAppBar ? withScaffoldColoredAppBar(base, outer) : base),
    [base, outer, scaffoldColoredAppBar],
  );
  return <ThemeProvider theme={useLocalizedTheme(theme)}>{children}</ThemeProvider>;
}

/** App bars in the colours of the page around them (`outer`, the theme in effect where this is used). */
function withScaffoldColoredAppBar(theme: Theme, outer: Theme): Theme {
  const background = outer.palette.background.default;
  const foreground = outer.aldern?.text.titleLarge.color ?? outer.palette.text.primary;
  const icon = outer.aldern?.colors.icon ?? outer.palette.action.active;
  return deriveTheme(theme, {
    aldern: {
      ...theme.aldern,
      colors: { ...theme.aldern.colors, appBarBackground: background, appBarForeground: foreground },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: background,
            color: foreground,
            "& .MuiIconButton-root": { color: icon },
          },
        },
      },
    },
  });
}
