// The reminder's date and time pickers: dialogs of the navigator (so back closes them) holding the
// date calendar and the time clock, in the app's language when the date library has it.
import { Button } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MultiSectionDigitalClock } from "@mui/x-date-pickers/MultiSectionDigitalClock";
import type { Locale } from "date-fns";
import { useState, type ReactNode } from "react";

import { DateTime } from "../../models/date_time";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { AldernDialog, showAldernDialog } from "../../utils/common_widgets/aldern_dialog";
import { supportedDateLocale } from "../../utils/core_extensions/date_time_ext";
import { OWN_PICKER_TEXTS, type PickerTexts } from "./picker_texts";
import type { ReminderPickerBounds } from "./reminder_flow";
import { weekdayHeaderFormatter } from "./weekday_headers";

/**
 * Held as a function so that listing a locale here does not load it; the import starts only when
 * the function is called.
 */
type LocaleLoader = () => Promise<Locale>;

/** The date library's locales for the app's languages; others fall back to its English. */
const LOCALES: Readonly<Record<string, LocaleLoader>> = {
  ar: () => import("date-fns/locale/ar").then((m) => m.ar),
  ca: () => import("date-fns/locale/ca").then((m) => m.ca),
  cy: () => import("date-fns/locale/cy").then((m) => m.cy),
  da: () => import("date-fns/locale/da").then((m) => m.da),
  de: () => import("date-fns/locale/de").then((m) => m.de),
  // Plain English has no entry: "en_US" finds neither itself nor "en" and gets undefined, which
  // leaves the date adapter on its default locale.
  en_AU: () => import("date-fns/locale/en-AU").then((m) => m.enAU),
  en_GB: () => import("date-fns/locale/en-GB").then((m) => m.enGB),
  es: () => import("date-fns/locale/es").then((m) => m.es),
  fi: () => import("date-fns/locale/fi").then((m) => m.fi),
  fr: () => import("date-fns/locale/fr").then((m) => m.fr),
  fr_CA: () => import("date-fns/locale/fr-CA").then((m) => m.frCA),
  ht: () => import("date-fns/locale/ht").then((m) => m.ht),
  is: () => import("date-fns/locale/is").then((m) => m.is),
  it: () => import("date-fns/locale/it").then((m) => m.it),
  ja: () => import("date-fns/locale/ja").then((m) => m.ja),
  nb: () => import("date-fns/locale/nb").then((m) => m.nb),
  nl: () => import("date-fns/locale/nl").then((m) => m.nl),
  pl: () => import("date-fns/locale/pl").then((m) => m.pl),
  pt_BR: () => import("date-fns/locale/pt-BR").then((m) => m.ptBR),
  pt: () => import("date-fns/locale/pt").then((m) => m.pt),
  ru: () => import("date-fns/locale/ru").then((m) => m.ru),
  sl: () => import("date-fns/locale/sl").then((m) => m.sl),
  sv: () => import("date-fns/locale/sv").then((m) => m.sv),
  // Also serves Chinese names without an entry of their own: "zh_TW" misses and is cut to "zh",
  // while "zh_HK" matches its own entry first.
  zh: () => import("date-fns/locale/zh-CN").then((m) => m.zhCN),
  zh_HK: () => import("date-fns/locale/zh-HK").then((m) => m.zhHK),
};

/** The pickers' own texts for the app's languages they have; `OWN_PICKER_TEXTS` has the others. */
const PICKER_TEXTS: Readonly<Record<string, string>> = {
  ca: "caES",
  da: "daDK",
  de: "deDE",
  es: "esES",
  fi: "fiFI",
  fr: "frFR",
  is: "isIS",
  it: "itIT",
  ja: "jaJP",
  nb: "nbNO",
  nl: "nlNL",
  pl: "plPL",
  pt_BR: "ptBR",
  pt: "ptPT",
  ru: "ruRU",
  sv: "svSE",
  zh: "zhCN",
  zh_HK: "zhHK",
};

/** The pickers' locale: the date library's locale and the pickers' texts, by "pt_BR", then "pt". */
export interface PickerLocale {
  readonly adapterLocale: Locale | undefined;
  readonly texts: PickerTexts;
}

/**
 * Tries the whole name first, then the part before the underscore: "pt-BR" becomes "pt_BR" and
 * matches at once, "de_AT" misses and is cut to "de". Keys must therefore be written with an
 * underscore. Undefined means that neither form is in the table, and the caller supplies its own
 * default.
 */
function byLocale<T>(table: Readonly<Record<string, T>>, name: string): T | undefined {
  const normalized = name.replace("-", "_");
  return table[normalized] ?? table[normalized.split("_")[0]];
}

/**
 * Looks the name up in three tables independently, so the parts may come from different levels:
 * "fr_CA" gets the Canadian date locale but the "fr" pack of texts. The default name is worked out
 * anew at each call, not once at load. A failed import rejects the promise, and the two pick
 * functions below then reject before a dialog opens.
 */
export async function pickerLocale(name: string = supportedDateLocale()): Promise<PickerLocale> {
  const loader = byLocale(LOCALES, name);
  const pack = byLocale(PICKER_TEXTS, name) ?? "enUS";
  const own = byLocale(OWN_PICKER_TEXTS, name) ?? {};
  // The two imports run side by side. The packs come as one module for the whole set, so only the
  // date locale is fetched by language.
  const [adapterLocale, packs] = await Promise.all([
    loader ? loader() : Promise.resolve(undefined),
    import("@mui/x-date-pickers/locales"),
  ]);
  // The cast is needed because the pack is picked by a computed name. The compiler cannot check
  // that name: a value in PICKER_TEXTS has to be an export of the locales module, or reading its
  // components throws.
  const texts = (
    packs as unknown as Record<
      string,
      { components: { MuiLocalizationProvider: { defaultProps: { localeText: PickerTexts } } } }
    >
  )[pack].components.MuiLocalizationProvider.defaultProps.localeText;
  // The own texts are spread last, so they win over a pack's text with the same key. For a
  // language without a pack they lie over the English texts, which fill the keys they leave out.
  return { adapterLocale, texts: { ...texts, ...own } };
}

/** Hours and minutes without a leading zero, so each option shows the number its name says. */
const UNPADDED_TIME = { hours12h: "h", hours24h: "H", minutes: "m" } as const;

/**
 * Shared frame of both dialogs. The provider has to enclose the children, because the calendar and
 * the clock take their adapter, locale and texts from it. Dismissing the dialog and pressing the
 * cancel button run the same callback, so both ways out give the same result. The button test ids
 * are the same in both dialogs, so a test looks for them inside the dialog's own testId.
 */
function PickerDialog({
  locale,
  title,
  onCancel,
  onOk,
  children,
  testId,
}: {
  locale: PickerLocale;
  title: string | undefined;
  onCancel: () => void;
  onOk: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={locale.adapterLocale}
      localeText={locale.texts}
      dateFormats={UNPADDED_TIME}
    >
      <AldernDialog
        title={title}
        data-testid={testId}
        onDismiss={onCancel}
        actions={
          <>
            <Button color="secondary" onClick={onCancel} data-testid="picker-cancel">
              {locale.texts.cancelButtonLabel}
            </Button>
            <Button color="secondary" onClick={onOk} data-testid="picker-ok">
              {locale.texts.okButtonLabel}
            </Button>
          </>
        }
      >
        {children}
      </AldernDialog>
    </LocalizationProvider>
  );
}

function DatePickerDialog(props: {
  bounds: ReminderPickerBounds;
  locale: PickerLocale;
  close: (value?: DateTime | null) => void;
}) {
  const { bounds, locale, close } = props;
  // Taken from the bounds on the first render only. Pressing OK without touching the calendar
  // returns this initial day.
  const [value, setValue] = useState<Date>(() => bounds.initialDate.toDate());
  // Choosing a day only changes the state; the dialog closes on OK or cancel. OK passes on the
  // local year, month and day without a time. Date counts months from 0 and DateTime.local from 1,
  // so for 5 March getMonth() gives 2 and 3 is passed. A null from the calendar is ignored, which
  // keeps value a real Date.
  return (
    <PickerDialog
      locale={locale}
      title={locale.texts.datePickerToolbarTitle}
      testId="reminder-date-picker"
      onCancel={() => close(null)}
      onOk={() => close(DateTime.local(value.getFullYear(), value.getMonth() + 1, value.getDate()))}
    >
      <DateCalendar
        value={value}
        onChange={(date: Date | null) => date && setValue(date)}
        minDate={bounds.firstDate.toDate()}
        maxDate={bounds.lastDate.toDate()}
        dayOfWeekFormatter={weekdayHeaderFormatter(locale.adapterLocale)}
        sx={{ width: "100%", maxWidth: 320 }}
      />
    </PickerDialog>
  );
}

function TimePickerDialog(props: {
  initial: ReminderPickerBounds["initialTime"];
  locale: PickerLocale;
  close: (value?: { hour: number; minute: number } | null) => void;
}) {
  const { initial, locale, close } = props;
  // The clock works on a full Date, so the initial hour and minute are set on today's date. That
  // date is only a carrier: OK reads back the hour and minute alone.
  const [value, setValue] = useState<Date>(() => {
    const date = new Date();
    date.setHours(initial.hour, initial.minute, 0, 0);
    return date;
  });
  // A step of 1 offers each minute; the clock's default step of 5 would leave out a due time such
  // as 23:59.
  return (
    <PickerDialog
      locale={locale}
      title={locale.texts.timePickerToolbarTitle}
      testId="reminder-time-picker"
      onCancel={() => close(null)}
      onOk={() => close({ hour: value.getHours(), minute: value.getMinutes() })}
    >
      <MultiSectionDigitalClock
        value={value}
        timeSteps={{ minutes: 1 }}
        onChange={(date: Date | null) => date && setValue(date)}
        sx={{ width: "fit-content", mx: "auto" }}
      />
    </PickerDialog>
  );
}

/** Opens the date picker; the chosen day, or null when cancelled. */
export async function pickReminderDate(
  navigator: NavigatorState,
  bounds: ReminderPickerBounds,
): Promise<DateTime | null> {
  // Awaited before the dialog is shown, so the dialog opens with its texts in place and needs no
  // loading state.
  const locale = await pickerLocale();
  const picked = await showAldernDialog<DateTime | null>(navigator, (close) => (
    <DatePickerDialog bounds={bounds} locale={locale} close={close} />
  ));
  // The value given to close is optional, so undefined can arrive as well as null; callers get
  // null for both.
  return picked ?? null;
}

/** Opens the time picker; the chosen hour and minute, or null when cancelled. */
export async function pickReminderTime(
  navigator: NavigatorState,
  initial: ReminderPickerBounds["initialTime"],
): Promise<{ hour: number; minute: number } | null> {
  const locale = await pickerLocale();
  const picked = await showAldernDialog<{ hour: number; minute: number } | null>(navigator, (close) => (
    <TimePickerDialog initial={initial} locale={locale} close={close} />
  ));
  // Midnight arrives as { hour: 0, minute: 0 } and passes through unchanged, since ?? replaces
  // only null and undefined.
  return picked ?? null;
}
