// The reminder pickers' texts for the app's languages that the date library's pickers have no pack
// for: the dialogs' titles and buttons, the calendar's month arrows and view switch, and what the
// time columns say of their options. The buttons say what the app's own catalogs say.
import type { PickersLocaleText } from "@mui/x-date-pickers/locales";

/**
 * Partial lets a language give just the texts it translates.
 */
export type PickerTexts = Partial<PickersLocaleText>;

/**
 * The keys that each language's selectViewText looks up. As every table below is a Record over
 * them, leaving one out is a compile error.
 */
type TimeView = "hours" | "minutes" | "seconds" | "meridiem";

/** Slovenian nouns after a count: 1 ura, 2 uri, 3 and 4 ure, else ur (by the count's last two digits). */
function slovenian(count: number, [one, two, few, other]: readonly [string, string, string, string]): string {
  // Only the last two digits decide: 101 gives 1 and so "ura", 102 gives 2 and so "uri", while 11
  // and 111 both give 11 and so "ur".
  const n = count % 100;
  // Zero and everything from 5 to 99 fall through to the last form, so 21 takes "ur" and not
  // "ura".
  return n === 1 ? one : n === 2 ? two : n === 3 || n === 4 ? few : other;
}

/** What the time columns are called, for the column's own label. */
const AR_VIEWS: Readonly<Record<TimeView, string>> = {
  hours: "الساعات",
  minutes: "الدقائق",
  seconds: "الثواني",
  meridiem: "الفترة",
};
/**
 * These follow "Dewis" in selectViewText, so they are written in lower case: "Dewis munudau".
 */
const CY_VIEWS: Readonly<Record<TimeView, string>> = {
  hours: "oriau",
  minutes: "munudau",
  seconds: "eiliadau",
  meridiem: "y.b./y.h.",
};
/**
 * The article is part of each noun here where one is needed, as the sentence in selectViewText
 * adds none: "Chwazi minit yo".
 */
const HT_VIEWS: Readonly<Record<TimeView, string>> = {
  hours: "lè a",
  minutes: "minit yo",
  seconds: "segonn yo",
  meridiem: "maten oswa apremidi",
};
/**
 * No article here: selectViewText puts "ngā" before the word, so adding one would double it.
 */
const MI_VIEWS: Readonly<Record<TimeView, string>> = {
  hours: "hāora",
  minutes: "meneti",
  seconds: "hēkona",
  meridiem: "wāhanga o te rā",
};
/**
 * Fixed forms that fit after "Izberite". They name a column and not a number of units, so
 * slovenian() has no part in them.
 */
const SL_VIEWS: Readonly<Record<TimeView, string>> = {
  hours: "ure",
  minutes: "minute",
  seconds: "sekunde",
  meridiem: "del dneva",
};

/**
 * Keyed by language code. A lookup for a language without an entry gives undefined at run time,
 * although the Record type does not say so; callers have to allow for it.
 */
export const OWN_PICKER_TEXTS: Readonly<Record<string, PickerTexts>> = {
  ar: {
    previousMonth: "الشهر السابق",
    nextMonth: "الشهر التالي",
    // The argument is the view that is open now, and the label names that one first, then the one
    // the button leads to. Views other than "year" share the calendar wording.
    calendarViewSwitchingButtonAriaLabel: (view) =>
      view === "year" ? "عرض السنة مفتوح، انتقل إلى عرض التقويم" : "عرض التقويم مفتوح، انتقل إلى عرض السنة",
    cancelButtonLabel: "إلغاء",
    okButtonLabel: "موافق",
    datePickerToolbarTitle: "اختر التاريخ",
    timePickerToolbarTitle: "اختر الوقت",
    // "Hour 5", "minute 30": the option's number, without the plural forms a count would need.
    hoursClockNumberText: (hours) => `الساعة ${hours}`,
    // The noun comes first, as with the hours, so 30 reads as the name of a minute and not as an
    // amount.
    minutesClockNumberText: (minutes) => `الدقيقة ${minutes}`,
    secondsClockNumberText: (seconds) => `الثانية ${seconds}`,
    selectViewText: (view) => `اختر ${AR_VIEWS[view]}`,
  },
  cy: {
    previousMonth: "Mis blaenorol",
    nextMonth: "Mis nesaf",
    // With "year" the text says that the year view is open and offers the calendar; otherwise the
    // two change places.
    calendarViewSwitchingButtonAriaLabel: (view) =>
      view === "year"
        ? "mae golwg y flwyddyn ar agor, newid i olwg y calendr"
        : "mae golwg y calendr ar agor, newid i olwg y flwyddyn",
    cancelButtonLabel: "Canslo",
    okButtonLabel: "Iawn",
    datePickerToolbarTitle: "Dewis dyddiad",
    timePickerToolbarTitle: "Dewis amser",
    // Welsh counts take the noun's singular.
    hoursClockNumberText: (hours) => `${hours} awr`,
    // "munud" stays as it is for 1 and for 30, so no plural choice is needed.
    minutesClockNumberText: (minutes) => `${minutes} munud`,
    secondsClockNumberText: (seconds) => `${seconds} eiliad`,
    selectViewText: (view) => `Dewis ${CY_VIEWS[view]}`,
  },
  ht: {
    previousMonth: "Mwa anvan",
    nextMonth: "Mwa pwochen",
    calendarViewSwitchingButtonAriaLabel: (view) =>
      view === "year" ? "vi ane a louvri, chanje pou vi kalandriye a" : "vi kalandriye a louvri, chanje pou vi ane a",
    cancelButtonLabel: "Anile",
    okButtonLabel: "DAKO",
    datePickerToolbarTitle: "Chwazi yon dat",
    timePickerToolbarTitle: "Chwazi yon lè",
    // The noun does not change with the number in these three texts, so the number is simply put
    // before it.
    hoursClockNumberText: (hours) => `${hours} è`,
    minutesClockNumberText: (minutes) => `${minutes} minit`,
    secondsClockNumberText: (seconds) => `${seconds} segonn`,
    selectViewText: (view) => `Chwazi ${HT_VIEWS[view]}`,
  },
  mi: {
    previousMonth: "Te marama o mua",
    nextMonth: "Te marama e whai ake nei",
    calendarViewSwitchingButtonAriaLabel: (view) =>
      view === "year"
        ? "kei te tuwhera te tirohanga tau, huri ki te tirohanga maramataka"
        : "kei te tuwhera te tirohanga maramataka, huri ki te tirohanga tau",
    cancelButtonLabel: "Whakakore",
    okButtonLabel: "Ae",
    datePickerToolbarTitle: "Tīpakohia te rā",
    timePickerToolbarTitle: "Tīpakohia te wā",
    // One form serves all numbers here too: "1 hāora", "12 hāora".
    hoursClockNumberText: (hours) => `${hours} hāora`,
    minutesClockNumberText: (minutes) => `${minutes} meneti`,
    secondsClockNumberText: (seconds) => `${seconds} hēkona`,
    // "ngā" is the plural article for the bare words of MI_VIEWS: "Tīpakohia ngā meneti".
    selectViewText: (view) => `Tīpakohia ngā ${MI_VIEWS[view]}`,
  },
  sl: {
    previousMonth: "Prejšnji mesec",
    nextMonth: "Naslednji mesec",
    calendarViewSwitchingButtonAriaLabel: (view) =>
      view === "year"
        ? "pogled leta je odprt, preklopi na pogled koledarja"
        : "pogled koledarja je odprt, preklopi na pogled leta",
    cancelButtonLabel: "Prekliči",
    okButtonLabel: "V redu",
    datePickerToolbarTitle: "Izberite datum",
    timePickerToolbarTitle: "Izberite čas",
    // The picker passes the number as text. Number() is used just to choose the noun, and the text
    // itself is printed as it came: "1 ura", "2 uri", "4 ure", "5 ur".
    hoursClockNumberText: (hours) => `${hours} ${slovenian(Number(hours), ["ura", "uri", "ure", "ur"])}`,
    // 3 gives "3 minute", but 23 gives "23 minut", since the remainder by 100 is 23 and not 3.
    minutesClockNumberText: (minutes) =>
      `${minutes} ${slovenian(Number(minutes), ["minuta", "minuti", "minute", "minut"])}`,
    // 0 takes the last form, "0 sekund", and 4 takes the third, "4 sekunde".
    secondsClockNumberText: (seconds) =>
      `${seconds} ${slovenian(Number(seconds), ["sekunda", "sekundi", "sekunde", "sekund"])}`,
    selectViewText: (view) => `Izberite ${SL_VIEWS[view]}`,
  },
};
