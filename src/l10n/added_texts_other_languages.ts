// The texts the catalogs do not hold in the languages other than English (see added_texts.ts):
// fetched with a catalog of another language, so that an English start does not wait for them.
import type { AddedPattern, AddedText, LaterText } from "./added_texts";

/**
 * A full record: each entry must hold all fifteen added texts, because `addedTextsFor` picks a
 * whole entry and then reads the key from it. English steps in only when neither the catalog name
 * nor its language has an entry, not for a single absent key, which would read as undefined. The
 * key types come from added_texts.ts through a type-only import, which is gone at run time, so
 * this module does not load that one back while being fetched by it. A new key in `AddedText`
 * therefore has to be given a text here for each language.
 */
type Texts = Readonly<Record<AddedText, string>>;

/**
 * Builds nine of the fifteen texts from arguments matched by position alone. All are strings, so
 * the type checker notices a missing argument but not two that changed places; the order must
 * follow the parameter list. For "da" the third argument, "Vis menu", becomes the text of "Show
 * menu". The return type leaves out the six texts kept in `LATER_TEXTS` and `REMINDER_NOT_READ`,
 * which are joined in when `OTHER_LANGUAGES` is built. A key newly added to `AddedText` itself is
 * not left out, so it would need a parameter here and an argument in every call.
 */
const texts = (
  openNavigationMenu: string,
  navigationMenu: string,
  showMenu: string,
  loading: string,
  chooseFutureTime: string,
  reminderNotSet: string,
  remindersReset: string,
  signsInToAnother: string,
  signsInAtSchoolBelow: string,
): Omit<Texts, LaterText | "The reminder could not be read."> => ({
  "Open navigation menu": openNavigationMenu,
  "Navigation menu": navigationMenu,
  "Show menu": showMenu,
  "Loading…": loading,
  "Please choose a time in the future": chooseFutureTime,
  "The reminder could not be set. Please try again.": reminderNotSet,
  "Saved reminders could not be read and were reset.": remindersReset,
  "This link signs you in to another account at this school.": signsInToAnother,
  "This link signs you in to an account at the school below.": signsInAtSchoolBelow,
});

/** The other texts, by catalog name. */
const OTHER_TEXTS: ReadonlyMap<string, Omit<Texts, LaterText | "The reminder could not be read.">> = new Map([
  [
    "ar",
    texts(
      "فتح قائمة التنقل",
      "قائمة التنقل",
      "عرض القائمة",
      "جارٍ التحميل…",
      "يُرجى اختيار وقت في المستقبل",
      "تعذّر ضبط التذكير. يُرجى المحاولة مرة أخرى.",
      "تعذّرت قراءة التذكيرات المحفوظة، فأُعيد ضبطها.",
      "يسجّل هذا الرابط دخولك إلى حساب آخر في هذه المدرسة.",
      "يسجّل هذا الرابط دخولك إلى حساب في المدرسة المذكورة أدناه.",
    ),
  ],
  [
    "ca",
    texts(
      "Obre el menú de navegació",
      "Menú de navegació",
      "Mostra el menú",
      "S'està carregant…",
      "Trieu una hora en el futur",
      "No s'ha pogut definir el recordatori. Torneu-ho a provar.",
      "No s'han pogut llegir els recordatoris desats i s'han restablert.",
      "Aquest enllaç inicia la sessió en un altre compte d'aquesta escola.",
      "Aquest enllaç inicia la sessió en un compte de l'escola que hi ha a continuació.",
    ),
  ],
  [
    "cy",
    texts(
      "Agor y ddewislen llywio",
      "Dewislen llywio",
      "Dangos y ddewislen",
      "Wrthi'n llwytho…",
      "Dewiswch amser yn y dyfodol",
      "Doedd dim modd gosod y nodyn atgoffa. Rhowch gynnig arall arni.",
      "Doedd dim modd darllen y nodiadau atgoffa a gadwyd, felly maen nhw wedi'u hailosod.",
      "Mae'r ddolen hon yn eich mewngofnodi i gyfrif arall yn yr ysgol hon.",
      "Mae'r ddolen hon yn eich mewngofnodi i gyfrif yn yr ysgol isod.",
    ),
  ],
  [
    "da",
    texts(
      "Åbn navigationsmenuen",
      "Navigationsmenu",
      "Vis menu",
      "Indlæser…",
      "Vælg et tidspunkt i fremtiden",
      "Påmindelsen kunne ikke indstilles. Prøv igen.",
      "Gemte påmindelser kunne ikke læses og er blevet nulstillet.",
      "Dette link logger dig ind på en anden konto på denne skole.",
      "Dette link logger dig ind på en konto på skolen nedenfor.",
    ),
  ],
  [
    "de",
    texts(
      "Navigationsmenü öffnen",
      "Navigationsmenü",
      "Menü anzeigen",
      "Wird geladen…",
      "Bitte wählen Sie einen Zeitpunkt in der Zukunft",
      "Die Erinnerung konnte nicht eingerichtet werden. Bitte versuchen Sie es erneut.",
      "Gespeicherte Erinnerungen konnten nicht gelesen werden und wurden zurückgesetzt.",
      "Dieser Link meldet Sie bei einem anderen Konto dieser Schule an.",
      "Dieser Link meldet Sie bei einem Konto der unten genannten Schule an.",
    ),
  ],
  [
    "es",
    texts(
      "Abrir el menú de navegación",
      "Menú de navegación",
      "Mostrar menú",
      "Cargando…",
      "Elija una hora futura",
      "No se pudo configurar el recordatorio. Vuelva a intentarlo.",
      "No se pudieron leer los recordatorios guardados y se restablecieron.",
      "Este enlace inicia sesión en otra cuenta de esta escuela.",
      "Este enlace inicia sesión en una cuenta de la escuela que aparece abajo.",
    ),
  ],
  [
    "fi",
    texts(
      "Avaa navigointivalikko",
      "Navigointivalikko",
      "Näytä valikko",
      "Ladataan…",
      "Valitse tuleva ajankohta",
      "Muistutusta ei voitu asettaa. Yritä uudelleen.",
      "Tallennettuja muistutuksia ei voitu lukea, joten ne nollattiin.",
      "Tämä linkki kirjaa sinut sisään toiselle tämän koulun tilille.",
      "Tämä linkki kirjaa sinut sisään tilille alla mainitussa koulussa.",
    ),
  ],
  [
    "fr",
    texts(
      "Ouvrir le menu de navigation",
      "Menu de navigation",
      "Afficher le menu",
      "Chargement…",
      "Veuillez choisir une heure dans le futur",
      "Le rappel n'a pas pu être défini. Veuillez réessayer.",
      "Les rappels enregistrés n'ont pas pu être lus et ont été réinitialisés.",
      "Ce lien vous connecte à un autre compte de cette école.",
      "Ce lien vous connecte à un compte de l'école indiquée ci-dessous.",
    ),
  ],
  [
    "ht",
    texts(
      "Louvri meni navigasyon an",
      "Meni navigasyon",
      "Montre meni an",
      "Chajman…",
      "Tanpri chwazi yon lè nan lavni",
      "Nou pa t kapab mete rapèl la. Tanpri eseye ankò.",
      "Nou pa t kapab li rapèl ki te anrejistre yo, kidonk yo te reyinisyalize.",
      "Lyen sa a konekte w nan yon lòt kont nan lekòl sa a.",
      "Lyen sa a konekte w nan yon kont nan lekòl ki anba a.",
    ),
  ],
  [
    "is",
    texts(
      "Opna yfirlitsvalmynd",
      "Yfirlitsvalmynd",
      "Sýna valmynd",
      "Hleður…",
      "Veldu tíma í framtíðinni",
      "Ekki tókst að stilla áminninguna. Reyndu aftur.",
      "Ekki tókst að lesa vistaðar áminningar og þær voru endurstilltar.",
      "Þessi tengill skráir þig inn á annan reikning í þessum skóla.",
      "Þessi tengill skráir þig inn á reikning í skólanum hér fyrir neðan.",
    ),
  ],
  [
    "it",
    texts(
      "Apri il menu di navigazione",
      "Menu di navigazione",
      "Mostra il menu",
      "Caricamento…",
      "Scegli un orario futuro",
      "Impossibile impostare il promemoria. Riprova.",
      "Impossibile leggere i promemoria salvati, che sono stati reimpostati.",
      "Questo link ti fa accedere a un altro account di questa scuola.",
      "Questo link ti fa accedere a un account della scuola indicata qui sotto.",
    ),
  ],
  [
    "ja",
    texts(
      "ナビゲーション メニューを開く",
      "ナビゲーション メニュー",
      "メニューを表示",
      "読み込み中…",
      "未来の時刻を選択してください",
      "リマインダーを設定できませんでした。もう一度お試しください。",
      "保存されたリマインダーを読み込めなかったため、リセットしました。",
      "このリンクを使うと、この学校の別のアカウントにサインインします。",
      "このリンクを使うと、下記の学校のアカウントにサインインします。",
    ),
  ],
  [
    "mi",
    texts(
      "Whakatuwheratia te tahua whakatere",
      "Tahua whakatere",
      "Whakaatuhia te tahua",
      "E uta ana…",
      "Kōwhiria koa he wā ā muri ake nei",
      "Kāore i taea te whakarite i te whakamaumahara. Me ngana anō.",
      "Kāore i taea te pānui i ngā whakamaumahara kua tiakina, nā reira kua tautuhia anōtia.",
      "Ka takiuru koe tēnei hononga ki tētahi atu pūkete i tēnei kura.",
      "Ka takiuru koe tēnei hononga ki tētahi pūkete i te kura kei raro iho.",
    ),
  ],
  [
    "nb",
    texts(
      "Åpne navigasjonsmenyen",
      "Navigasjonsmeny",
      "Vis meny",
      "Laster inn…",
      "Velg et tidspunkt i fremtiden",
      "Påminnelsen kunne ikke angis. Prøv igjen.",
      "Lagrede påminnelser kunne ikke leses og er tilbakestilt.",
      "Denne lenken logger deg på en annen konto ved denne skolen.",
      "Denne lenken logger deg på en konto ved skolen nedenfor.",
    ),
  ],
  [
    "nl",
    texts(
      "Navigatiemenu openen",
      "Navigatiemenu",
      "Menu tonen",
      "Laden…",
      "Kies een tijdstip in de toekomst",
      "De herinnering kan niet worden ingesteld. Probeer het opnieuw.",
      "Opgeslagen herinneringen konden niet worden gelezen en zijn opnieuw ingesteld.",
      "Met deze link meld je je aan bij een ander account van deze school.",
      "Met deze link meld je je aan bij een account van de school hieronder.",
    ),
  ],
  [
    "pl",
    texts(
      "Otwórz menu nawigacyjne",
      "Menu nawigacyjne",
      "Pokaż menu",
      "Ładowanie…",
      "Wybierz godzinę w przyszłości",
      "Nie udało się ustawić przypomnienia. Spróbuj ponownie.",
      "Nie udało się odczytać zapisanych przypomnień, więc zostały zresetowane.",
      "Ten link loguje Cię na inne konto w tej szkole.",
      "Ten link loguje Cię na konto w szkole podanej poniżej.",
    ),
  ],
  [
    "pt_BR",
    texts(
      "Abrir menu de navegação",
      "Menu de navegação",
      "Mostrar menu",
      "Carregando…",
      "Escolha um horário no futuro",
      "Não foi possível definir o lembrete. Tente novamente.",
      "Não foi possível ler os lembretes salvos, e eles foram redefinidos.",
      "Este link faz login em outra conta desta escola.",
      "Este link faz login em uma conta da escola indicada abaixo.",
    ),
  ],
  [
    "pt_PT",
    texts(
      "Abrir o menu de navegação",
      "Menu de navegação",
      "Mostrar menu",
      "A carregar…",
      "Escolha uma hora no futuro",
      "Não foi possível definir o lembrete. Tente novamente.",
      "Não foi possível ler os lembretes guardados, pelo que foram repostos.",
      "Esta ligação inicia sessão noutra conta desta escola.",
      "Esta ligação inicia sessão numa conta da escola indicada abaixo.",
    ),
  ],
  [
    "ru",
    texts(
      "Открыть меню навигации",
      "Меню навигации",
      "Показать меню",
      "Загрузка…",
      "Выберите время в будущем",
      "Не удалось установить напоминание. Повторите попытку.",
      "Не удалось прочитать сохранённые напоминания, поэтому они были сброшены.",
      "По этой ссылке вы войдёте в другую учётную запись этой школы.",
      "По этой ссылке вы войдёте в учётную запись школы, указанной ниже.",
    ),
  ],
  [
    "sl",
    texts(
      "Odpiranje menija za krmarjenje",
      "Meni za krmarjenje",
      "Prikaz menija",
      "Nalaganje…",
      "Izberite čas v prihodnosti",
      "Opomnika ni bilo mogoče nastaviti. Poskusite znova.",
      "Shranjenih opomnikov ni bilo mogoče prebrati, zato so bili ponastavljeni.",
      "Ta povezava vas prijavi v drug račun na tej šoli.",
      "Ta povezava vas prijavi v račun na šoli, navedeni spodaj.",
    ),
  ],
  [
    "sv",
    texts(
      "Öppna navigeringsmenyn",
      "Navigeringsmeny",
      "Visa meny",
      "Läser in…",
      "Välj en tidpunkt i framtiden",
      "Påminnelsen kunde inte ställas in. Försök igen.",
      "Sparade påminnelser kunde inte läsas och har återställts.",
      "Den här länken loggar in dig på ett annat konto på den här skolan.",
      "Den här länken loggar in dig på ett konto på skolan nedan.",
    ),
  ],
  [
    "zh",
    texts(
      "打开导航菜单",
      "导航菜单",
      "显示菜单",
      "正在加载…",
      "请选择将来的时间",
      "无法设置提醒。请重试。",
      "无法读取已保存的提醒，已将其重置。",
      "此链接会让你登录这所学校的另一个帐户。",
      "此链接会让你登录下方这所学校的帐户。",
    ),
  ],
  [
    "zh_HK",
    texts(
      "開啟導覽選單",
      "導覽選單",
      "顯示選單",
      "載入中…",
      "請選擇將來的時間",
      "無法設定提醒。請再試一次。",
      "無法讀取已儲存的提醒，已將其重設。",
      "此連結會讓你登入這所學校的另一個帳戶。",
      "此連結會讓你登入下方這所學校的帳戶。",
    ),
  ],
]);

/** The later texts, in the order of `LaterText`, by the same catalog names as the other texts above. */
const LATER_TEXTS: ReadonlyMap<
  string,
  readonly [back: string, close: string, clear: string, fileTooLarge: string, messageTooLong: string]
> = new Map([
  ["ar", ["رجوع", "إغلاق", "محو", "الملف كبير جدًا", "لم تقبل المدرسة هذه الرسالة: إنها طويلة جدًا."]],
  [
    "ca",
    ["Enrere", "Tanca", "Esborra", "Fitxer massa gran", "L'escola no ha acceptat aquest missatge: és massa llarg."],
  ],
  ["cy", ["Yn ôl", "Cau", "Clirio", "Ffeil rhy fawr", "Ni dderbyniodd yr ysgol y neges hon: mae'n rhy hir."]],
  ["da", ["Tilbage", "Luk", "Ryd", "Filen er for stor", "Skolen modtog ikke denne besked: den er for lang."]],
  [
    "de",
    [
      "Zurück",
      "Schließen",
      "Leeren",
      "Datei zu groß",
      "Die Schule hat diese Nachricht nicht angenommen: Sie ist zu lang.",
    ],
  ],
  [
    "es",
    ["Atrás", "Cerrar", "Borrar", "Archivo demasiado grande", "La escuela no aceptó este mensaje: es demasiado largo."],
  ],
  [
    "fi",
    [
      "Takaisin",
      "Sulje",
      "Tyhjennä",
      "Tiedosto on liian suuri",
      "Koulu ei hyväksynyt tätä viestiä: se on liian pitkä.",
    ],
  ],
  [
    "fr",
    [
      "Retour",
      "Fermer",
      "Effacer",
      "Fichier trop volumineux",
      "L'école n'a pas accepté ce message : il est trop long.",
    ],
  ],
  ["ht", ["Retounen", "Fèmen", "Efase", "Fichye a twò gwo", "Lekòl la pa aksepte mesaj sa a: li twò long."]],
  [
    "is",
    ["Til baka", "Loka", "Hreinsa", "Skráin er of stór", "Skólinn tók ekki við þessum skilaboðum: þau eru of löng."],
  ],
  [
    "it",
    [
      "Indietro",
      "Chiudi",
      "Cancella",
      "File troppo grande",
      "La scuola non ha accettato questo messaggio: è troppo lungo.",
    ],
  ],
  [
    "ja",
    ["戻る", "閉じる", "クリア", "ファイルが大きすぎます", "学校はこのメッセージを受け付けませんでした。長すぎます。"],
  ],
  ["mi", ["Hoki", "Kati", "Ūkui", "He nui rawa te kōnae", "Kāore te kura i whakaae ki tēnei karere: he roa rawa."]],
  ["nb", ["Tilbake", "Lukk", "Tøm", "Filen er for stor", "Skolen tok ikke imot denne meldingen: den er for lang."]],
  [
    "nl",
    [
      "Terug",
      "Sluiten",
      "Wissen",
      "Bestand te groot",
      "De school heeft dit bericht niet geaccepteerd: het is te lang.",
    ],
  ],
  ["pl", ["Wstecz", "Zamknij", "Wyczyść", "Plik jest za duży", "Szkoła nie przyjęła tej wiadomości: jest za długa."]],
  [
    "pt_BR",
    ["Voltar", "Fechar", "Limpar", "Arquivo muito grande", "A escola não aceitou esta mensagem: ela é longa demais."],
  ],
  [
    "pt_PT",
    [
      "Voltar",
      "Fechar",
      "Limpar",
      "Ficheiro demasiado grande",
      "A escola não aceitou esta mensagem: é demasiado longa.",
    ],
  ],
  [
    "ru",
    ["Назад", "Закрыть", "Очистить", "Файл слишком большой", "Школа не приняла это сообщение: оно слишком длинное."],
  ],
  ["sl", ["Nazaj", "Zapri", "Počisti", "Datoteka je prevelika", "Šola tega sporočila ni sprejela: predolgo je."]],
  ["sv", ["Tillbaka", "Stäng", "Rensa", "Filen är för stor", "Skolan tog inte emot meddelandet: det är för långt."]],
  ["zh", ["返回", "关闭", "清除", "文件过大", "学校未接受此消息：内容过长。"]],
  ["zh_HK", ["返回", "關閉", "清除", "檔案過大", "學校未有接受此訊息：內容過長。"]],
]);

/** The Remind Me row's words for a reminder that could not be read, by the same catalog names. */
const REMINDER_NOT_READ: ReadonlyMap<string, string> = new Map([
  ["ar", "تعذّرت قراءة التذكير."],
  ["ca", "No s'ha pogut llegir el recordatori."],
  ["cy", "Doedd dim modd darllen y nodyn atgoffa."],
  ["da", "Påmindelsen kunne ikke læses."],
  ["de", "Die Erinnerung konnte nicht gelesen werden."],
  ["es", "No se pudo leer el recordatorio."],
  ["fi", "Muistutusta ei voitu lukea."],
  ["fr", "Impossible de lire le rappel."],
  ["ht", "Nou pa t kapab li rapèl la."],
  ["is", "Ekki tókst að lesa áminninguna."],
  ["it", "Impossibile leggere il promemoria."],
  ["ja", "リマインダーを読み込めませんでした。"],
  ["mi", "Kāore i taea te pānui i te whakamaumahara."],
  ["nb", "Påminnelsen kunne ikke leses."],
  ["nl", "De herinnering kon niet worden gelezen."],
  ["pl", "Nie udało się odczytać przypomnienia."],
  ["pt_BR", "Não foi possível ler o lembrete."],
  ["pt_PT", "Não foi possível ler o lembrete."],
  ["ru", "Не удалось прочитать напоминание."],
  ["sl", "Opomnika ni bilo mogoče prebrati."],
  ["sv", "Påminnelsen kunde inte läsas."],
  ["zh", "无法读取提醒。"],
  ["zh_HK", "無法讀取提醒。"],
]);

/** By catalog name: a language, or a language with its country where the two differ. */
export const OTHER_LANGUAGES: ReadonlyMap<string, Texts> = new Map(
  [...OTHER_TEXTS].map(([name, other]) => {
    // `OTHER_TEXTS` decides which names exist; the two later tables are only looked up by them, so
    // a name found only there would be ignored. The reverse matters more: the `!` merely quiets
    // the type checker, and a name without a row here would make this destructuring throw while
    // the module is being evaluated. The import would then reject, and `loadAddedTexts` would
    // report failure for every language, not just that one. So a new language needs a row in all
    // three tables. The five words are taken by position: for "da", "Tilbage" is back and "Luk" is
    // close.
    const [back, close, clear, fileTooLarge, messageTooLong] = LATER_TEXTS.get(name)!;
    // Joins nine texts from `other`, the five later ones and the reminder sentence into the
    // fifteen of a full entry. `as const` keeps the pair typed as a name followed by its texts,
    // which the Map constructor needs; a plain array literal would be widened to a list of either.
    // Unlike the row above, a name lacking in `REMINDER_NOT_READ` would not throw but leave that
    // one text undefined. Names carry over unchanged: "pt_BR" and "pt_PT" are found only by their
    // exact names, as there is no "pt" entry to fall back on, while "zh_HK" is found before "zh".
    return [
      name,
      {
        ...other,
        Back: back,
        Close: close,
        Clear: clear,
        "File too large": fileTooLarge,
        "The school did not accept this message: it is too long.": messageTooLong,
        "The reminder could not be read.": REMINDER_NOT_READ.get(name)!,
      },
    ] as const;
  }),
);

// -- Added texts with values in them (see `AddedPattern`) ---------------------------------------

type Patterns = Readonly<Record<AddedPattern, string>>;

/**
 * Each translation must keep the names in braces exactly as in its key, because `patternPieces`
 * cuts at them and `addedPatternText` looks the values up by name; an unknown name would show as
 * nothing between its isolating marks. Their place is free. The Japanese question starts with
 * {school}, so the cut gives an empty text, "school", then the rest: the value is recognised by
 * its odd position before the empty text is dropped. The punctuation around a value belongs to the
 * translation, as with the full-width brackets around {size} in Chinese.
 */
const patterns = (pairWithStudentAt: string, fileLargerThanTaken: string, sizeLargerThanTaken: string): Patterns => ({
  "Pair with a student at {school}?": pairWithStudentAt,
  "{file} ({size}) is larger than the school takes.": fileLargerThanTaken,
  "{size}: larger than the school takes": sizeLargerThanTaken,
});

/**
 * By catalog name, as the texts above; the question before pairing names the student in each
 * catalog's own word for one, so the editions that say "pupil" have an entry of their own.
 */
const PATTERNS_BY_LANGUAGE: ReadonlyMap<string, Patterns> = new Map([
  [
    "ar",
    patterns(
      "هل تريد إقران طالب في {school}؟",
      "{file} ({size}) أكبر مما تقبله المدرسة.",
      "{size}: أكبر مما تقبله المدرسة",
    ),
  ],
  [
    "ca",
    patterns(
      "Voleu emparellar-vos amb un estudiant de {school}?",
      "{file} ({size}) és més gran del que accepta l'escola.",
      "{size}: més gran del que accepta l'escola",
    ),
  ],
  [
    "cy",
    patterns(
      "Paru gyda myfyriwr yn {school}?",
      "Mae {file} ({size}) yn fwy nag y mae'r ysgol yn ei dderbyn.",
      "{size}: mwy nag y mae'r ysgol yn ei dderbyn",
    ),
  ],
  [
    "da",
    patterns(
      "Vil du parre med en studerende på {school}?",
      "{file} ({size}) er større, end skolen modtager.",
      "{size}: større, end skolen modtager",
    ),
  ],
  [
    "de",
    patterns(
      "Mit einem Teilnehmer von {school} pairen?",
      "{file} ({size}) ist größer, als die Schule annimmt.",
      "{size}: größer, als die Schule annimmt",
    ),
  ],
  [
    "es",
    patterns(
      "¿Emparejar con un estudiante de {school}?",
      "{file} ({size}) es más grande de lo que acepta la escuela.",
      "{size}: más grande de lo que acepta la escuela",
    ),
  ],
  [
    "fi",
    patterns(
      "Muodostetaanko pari opiskelijan kanssa kohteessa {school}?",
      "{file} ({size}) on suurempi kuin koulu hyväksyy.",
      "{size}: suurempi kuin koulu hyväksyy",
    ),
  ],
  [
    "fr",
    patterns(
      "Jumeler avec un élève de {school} ?",
      "{file} ({size}) dépasse la taille acceptée par l'école.",
      "{size} : plus que ce qu'accepte l'école",
    ),
  ],
  [
    "ht",
    patterns(
      "Kouple ak yon elèv nan {school}?",
      "{file} ({size}) pi gwo pase sa lekòl la aksepte.",
      "{size}: pi gwo pase sa lekòl la aksepte",
    ),
  ],
  [
    "is",
    patterns(
      "Para við nemanda í {school}?",
      "{file} ({size}) er stærri en skólinn tekur við.",
      "{size}: stærri en skólinn tekur við",
    ),
  ],
  [
    "it",
    patterns(
      "Abbinare uno studente di {school}?",
      "{file} ({size}) è più grande di quanto accetta la scuola.",
      "{size}: più di quanto accetta la scuola",
    ),
  ],
  [
    "ja",
    patterns(
      "{school} の受講生とペアリングしますか？",
      "{file}（{size}）は学校が受け付けるサイズを超えています。",
      "{size}：学校が受け付けるサイズを超えています",
    ),
  ],
  [
    "mi",
    patterns(
      "Hono ki tētahi ākonga i {school}?",
      "He nui ake a {file} ({size}) i tā te kura e whakaae ai.",
      "{size}: he nui ake i tā te kura e whakaae ai",
    ),
  ],
  [
    "nb",
    patterns(
      "Vil du pare med en student ved {school}?",
      "{file} ({size}) er større enn skolen tar imot.",
      "{size}: større enn skolen tar imot",
    ),
  ],
  [
    "nl",
    patterns(
      "Een cursist van {school} koppelen?",
      "{file} ({size}) is groter dan de school accepteert.",
      "{size}: groter dan de school accepteert",
    ),
  ],
  [
    "pl",
    patterns(
      "Sparować z uczestnikiem z {school}?",
      "{file} ({size}) jest większy, niż przyjmuje szkoła.",
      "{size}: więcej, niż przyjmuje szkoła",
    ),
  ],
  [
    "pt_BR",
    patterns(
      "Emparelhar com um aluno de {school}?",
      "{file} ({size}) é maior do que a escola aceita.",
      "{size}: maior do que a escola aceita",
    ),
  ],
  [
    "pt_PT",
    patterns(
      "Parelhar com um aluno de {school}?",
      "{file} ({size}) é maior do que a escola aceita.",
      "{size}: maior do que a escola aceita",
    ),
  ],
  [
    "ru",
    patterns(
      "Подключить студента из {school}?",
      "{file} ({size}) больше, чем принимает школа.",
      "{size}: больше, чем принимает школа",
    ),
  ],
  [
    "sl",
    patterns(
      "Seznaniti s študentom na {school}?",
      "{file} ({size}) je večja, kot jo šola sprejme.",
      "{size}: več, kot šola sprejme",
    ),
  ],
  [
    "sv",
    patterns(
      "Parkoppla med en student på {school}?",
      "{file} ({size}) är större än skolan tar emot.",
      "{size}: större än skolan tar emot",
    ),
  ],
  [
    "zh",
    patterns("要与 {school} 的学生配对吗？", "{file}（{size}）超出了学校接受的大小。", "{size}：超出学校接受的大小"),
  ],
  [
    "zh_HK",
    patterns("要與 {school} 的學生配對嗎？", "{file}（{size}）超出了學校接受的大小。", "{size}：超出學校接受的大小"),
  ],
]);

/** An edition whose word for a student differs from its language's: only the question differs. */
const edition = (language: string, pairWithStudentAt: string): Patterns => ({
  ...PATTERNS_BY_LANGUAGE.get(language)!,
  "Pair with a student at {school}?": pairWithStudentAt,
});

/**
 * The editions exist only among the patterns. For "da_zorvk12", `addedPatternsFor` finds this
 * exact name and asks about "en elev", while plain "da" asks about "en studerende"; the texts have
 * no such entry, so `addedTextsFor` goes on to "da" for both. The two size patterns of an edition
 * are copied from its language when the module loads, so changing them in `PATTERNS_BY_LANGUAGE`
 * reaches the edition too. That table must be built before these calls run, and the language given
 * must be one of its names, or the edition would hold the question alone.
 */
export const OTHER_PATTERNS: ReadonlyMap<string, Patterns> = new Map([
  ...PATTERNS_BY_LANGUAGE,
  ["da_zorvk12", edition("da", "Vil du parre med en elev på {school}?")],
  ["fr_CA", edition("fr", "Jumeler avec un étudiant de {school} ?")],
  ["nb_zorvk12", edition("nb", "Vil du pare med en elev ved {school}?")],
  ["sv_zorvk12", edition("sv", "Parkoppla med en elev på {school}?")],
]);
