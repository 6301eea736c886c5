/*
 * Checks the Arabic, Japanese and two Chinese message catalogs against the English template and
 * against texts written out here. Checks common to the four run first, then plural forms, then one
 * block for each catalog, and last the way from a language tag to a catalog. Many checks collect
 * the keys whose text matches a pattern and compare them with an exact list, so a failure names
 * the keys and a new exception must be entered here. The message locale is shared state that
 * plural forms depend on, so the plural tests set it before they render.
 */
import { describe, expect, it } from "vitest";
import type { MessageCatalog } from "../catalog";
import { setCurrentMessageLocale } from "../message_locale";
import { pluralCategory } from "../plural_rules";
import {
  actAs,
  catalogTexts,
  ellipsisKeys,
  expectEveryTemplateKey,
  expectLandsOn,
  expectLineBreaksOnlyBetweenParagraphs,
  expectPadsOnlySignInQuestion,
  message,
  pairingSteps,
  qrLoginHint,
  regardingMessages,
  remindersNotice,
  restoreMessageLocaleAfterEach,
  sorted,
} from "../../test_support/catalog_texts";
import { catalog as template } from "./messages_messages";
import { catalog as ar } from "./messages_ar";
import { catalog as ja } from "./messages_ja";
import { catalog as zh } from "./messages_zh";
import { catalog as zhHK } from "./messages_zh_HK";

/**
 * The order here is only the order of the runs; later tests find a catalog by its localeName. The
 * shared checks below pick up a new entry by themselves, but its plural forms are tested only once
 * pluralCases and pluralCounts name it too.
 */
const catalogs: readonly MessageCatalog[] = [ar, ja, zh, zhHK];

// keysWhere answers in the catalog's order here; a test that means a set sorts the keys itself.
const { textsOf, keysWhere } = catalogTexts({ keyOrder: "catalog" });
/**
 * An entry is either a string or a function of its arguments. Returning an empty list for a
 * function drops it, and the tuple built inside the typeof test lets the compiler see the text as
 * a string, which a plain filter would not give.
 */
const simpleTexts = (catalog: MessageCatalog) =>
  Object.entries(catalog.messages).flatMap(([key, e]) => (typeof e === "string" ? [[key, e] as const] : []));

/**
 * The test is on the key, which for most simple messages is the English text itself. Functions are
 * left out, so the list can be compared with searches that pass true as their last argument.
 */
const fullStopKeys = Object.keys(template.messages).filter(
  (k) => typeof template.messages[k] === "string" && k.endsWith("."),
);
/**
 * The tests compare this list directly with a sorted result, so it must stay in sorted order:
 * "User ID" comes before "User ID:" because the shorter of two strings with the same beginning
 * sorts first.
 */
const userIdKeys = [
  "There was an error trying to act as this user. Please check the Domain and User ID and try again.",
  "User ID",
  "User ID:",
  "You must enter a user id",
];

// Called at the top level, outside every describe block, so that it covers the tests of all of
// them; a locale set by one test would otherwise still hold in the next.
restoreMessageLocaleAfterEach();

// Each pair gives %s the locale name and hands the catalog itself to the callback.
describe.each(catalogs.map((c) => [c.localeName, c] as const))("the %s catalog", (name, catalog) => {
  it("holds every template key with the template's kind and placeholders", () => {
    expectEveryTemplateKey(catalog, name);
  });

  it("lists its keys in the shared catalog order", () => {
    const keys = Object.keys(catalog.messages);
    // toEqual on arrays compares the order too. In the Arabic run this compares the catalog with
    // itself, so the fixed positions below are what hold the Arabic order, and the other three
    // catalogs are then tied to it.
    expect(keys).toEqual(Object.keys(ar.messages));
    // Positions 236 and 239 hold keys that look alike but differ in the apostrophe, straight in
    // "student's" and curly in "student’s". They are separate keys, and typing one for the other
    // misses the entry.
    expect([keys[0], keys[13], keys[89], keys[236], keys[239], keys[284]]).toEqual([
      actAs,
      "Already have an account? ",
      remindersNotice,
      "There was an error loading your student's alerts.",
      "There was an error loading your student’s courses.",
      "You’re all caught up!",
    ]);
    expect(keys.slice(285, 289)).toEqual([
      "actingAsUser",
      "alertsLabel",
      "appVersion",
      "assignmentGradeAboveThreshold",
    ]);
    // The order is not purely alphabetical: three names that begin with "tavlin" stand between
    // calendarLabel and changeStudentColorLabel. Sorting a catalog's keys afresh would therefore
    // fail here.
    expect(keys.slice(298, 306)).toEqual([
      "calendarLabel",
      "tavlinGuides",
      "tavlinLogoLabel",
      "tavlinSupport",
      "changeStudentColorLabel",
      "collapse",
      "collapsed",
      "contentDescriptionScoreOutOfPointsPossible",
    ]);
    expect(keys.slice(-2)).toEqual(["unread", "unreadCount"]);
  });

  it("gives a non-empty text for every key, and pads none but the sign-in question", () => {
    // The pattern asks for exactly one blank at the end: a text that ends in two has a blank where
    // [^ ] must match something else.
    expectPadsOnlySignInQuestion(catalog, /[^ ] $/);
  });

  it("breaks lines only between the paragraphs of the two long notices", () => {
    // Exactly two line breaks must stand between two other characters. With three in a row no
    // place in the text fits the pattern, since a third break stands where [^\n] is needed.
    expectLineBreaksOnlyBetweenParagraphs(catalog, /[^\n]\n\n[^\n]/);
  });

  it("uses only plain spaces, with no direction marks or invisible characters", () => {
    // These characters are invisible or look like an ordinary blank in an editor, so they are
    // written as escapes. The line feed is left out of the set because the two long notices need
    // it.
    expect(
      keysWhere(catalog, (t) => /[\u00a0\u061c\u200b-\u200f\u202a-\u202f\u2060\u2066-\u2069\u3000\ufeff\t\r]/.test(t)),
    ).toEqual([]);
  });

  it("rejects a plural count that is not a number", () => {
    setCurrentMessageLocale(name);
    // The argument is the text "1", not the number. It has to fail with an error here, not quietly
    // end up in one of the two forms.
    expect(() => message(catalog, "starRating")("1")).toThrow(TypeError);
  });
});

// Each locale's forms for a count: the star rating, the points total (7 points) and "Ann" writing to others.
const pluralCases: Record<string, { one: (n: number) => string[]; other: (n: number) => string[] }> = {
  ar: {
    // Only the star rating uses n. The points total is called with the text "7" and the count 1
    // and still reads 1, so the one-form does not print the points text.
    one: (n) => [`${n} نجمة`, "من إجمالي 1 نقطة", "Ann إلى 1 آخرين", "Ann إلى Bo و 1 أخرى"],
    // The points total shows 7 whatever n is: for the count 21 the call passes "7" and 21, and the
    // other-form prints the text, not the count.
    other: (n) => [`${n} نجوم`, "من إجمالي 7 نقاط", `Ann إلى ${n} آخرين`, `Ann آخر إلى Bo و ${n} أخرى`],
  },
  ja: {
    // The two Japanese star ratings differ only by the blank before 星, and the last message by the
    // one after the author. These blanks are the sign of which form was chosen, so they must not
    // be evened out.
    one: (n) => [`${n} 星`, "1 ポイントから", "Annから他 1 人", "AnnからBoと他 1 人"],
    other: (n) => [`${n}星`, "7 ポイントから", `Annから他 ${n} 人`, `Ann からBoと他 ${n} 人`],
  },
  zh: {
    // For the count 1 the star rating and both author messages would read the same in either form.
    // Only the points total, 共1分 against 共7分, shows that the one-form was taken.
    one: (n) => [`${n} 星`, "共1分", "Ann至另外1个", "Ann至Bo和另外1个"],
    other: (n) => [`${n} 星`, "共7分", `Ann至另外${n}个`, `Ann至Bo和另外${n}个`],
  },
  zh_HK: {
    one: (n) => [`${n} 顆星`, "滿分為 1 分", "Ann 到 1 個其他", "Ann 到 Bo 和 1 個其他"],
    // Besides the missing blank in the star rating, the other-form drops the counter 個 that the
    // one-form has before 其他.
    other: (n) => [`${n}顆星`, "滿分為 7 分", `Ann 到 ${n} 其他`, `Ann 到 Bo 和 ${n} 其他`],
  },
};

// In all four locales only a count of exactly 1 takes the one-form; Arabic's zero, two, few and many
// categories (0, 2, 3, 11, 100) all fall back to the other-form.
const pluralCounts: Record<string, readonly number[]> = {
  ar: [0, 1, 1.0, 2, 3, 11, 21, 100, 101, 111, 1.5],
  ja: [0, 1, 1.0, 2, 11, 21, 101, 111, 1.5],
  zh: [0, 1, 1.0, 2, 11, 21, 101, 111, 1.5],
  zh_HK: [0, 1, 1.0, 2, 11, 21, 101, 111, 1.5],
};

// The names here are used three times: to find the catalog, to pick the counts and to pick the
// expected texts. A locale must therefore have the same name in pluralCases, pluralCounts and its
// catalog, with an underscore as in zh_HK.
describe.each(Object.keys(pluralCases))("plural forms in %s", (name) => {
  const catalog = catalogs.find((c) => c.localeName === name)!;
  it.each(pluralCounts[name])("for the count %s", (n) => {
    setCurrentMessageLocale(name);
    // In JavaScript 1.0 is the same number as 1 and takes the one-form, while 0, 1.5, 21 and 101
    // take the other.
    const form = n === 1 ? "one" : "other";
    // The order of these four calls must match the order of the texts in pluralCases. The text "7"
    // deliberately disagrees with the count n, so the result shows which of the two arguments a
    // form prints.
    expect([
      message(catalog, "starRating")(n),
      message(catalog, "outOfPoints")("7", n),
      message(catalog, "authorToNOthers")("Ann", n),
      message(catalog, "authorToRecipientAndNOthers")("Ann", "Bo", n),
    ]).toEqual(pluralCases[name][form](n));
  });
});

describe("the plural rules of Japanese and Chinese", () => {
  it("put every count in the other category, so only the exact 1 reaches the one-form", () => {
    for (const locale of ["ja", "zh", "zh_HK"]) {
      // The category of 1 is "other" as well, so the choice of the one-form cannot come from the
      // category in these locales.
      expect([0, 1, 2, 21].map((n) => pluralCategory(locale, n))).toEqual(["other", "other", "other", "other"]);
    }
    setCurrentMessageLocale("ja");
    // Choosing by category alone would give the other-form "1星", without the blank. Simplified
    // Chinese has no such line because its two star ratings read the same.
    expect(message(ja, "starRating")(1)).toBe("1 星");
    setCurrentMessageLocale("zh_HK");
    expect(message(zhHK, "starRating")(1)).toBe("1 顆星");
  });
});

describe("the Arabic catalog", () => {
  it("keeps the given texts exactly", () => {
    expect(ar.messages["Must be below 100"]).toBe("يجب أن تقل عن 100");
    expect(ar.messages["Already have an account? "]).toBe("هل تمتلك حسابًا بالفعل؟ ");
    // The key has the single ellipsis character, the Arabic text three full stops; the key must
    // keep its own spelling to be found.
    expect(ar.messages["Preparing…"]).toBe("جارٍ الإعداد...");
    expect(ar.messages["Raspberry, Red"]).toBe("أحمر، لون التوت");
    expect(ar.messages[qrLoginHint]).toBe(
      'ستجد رمز QR على الويب في ملف تعريف حسابك. انقر فوق "QR لتسجيل دخول الجوال" في القائمة.',
    );
    expect(ar.messages[remindersNotice]).toBe(
      'لتقديم تجربة أفضل، قمنا بتحديث طريقة التذكيرات. يمكنك إضافة تذكيرات جديدة عن طريق عرض حدث مهمة أو تقويم والضغط على المفتاح تحت قسم "ذكرني".' +
        "\n\nاعلم أن أي تذكيرات يتم إنشاؤها بإصدارات أقدم من هذا التطبيق ستكون غير متوافقة مع التغييرات الجديدة وستحتاج إلى إنشائها مجدداً.",
    );
    // This message and the ones after it take only texts and no count, so no message locale is set
    // before they are called.
    expect(message(ar, "assignmentLockedModule")("الوحدة 1")).toBe('هذه المهمة مؤمّنة بسبب الوحدة المنطقية "الوحدة 1".');
    expect(message(ar, "submissionStatusSuccessSubtitle")("2024/05/01", "10:00")).toBe(
      "تم إرسال هذه المهمة في 2024/05/01 10:00 وبانتظار التقييم",
    );
    expect(message(ar, "ratingDialogEmailSubject")("2.4.0")).toBe("اقتراحات لـ Android - Tavlin Aldern 2.4.0");
    expect(message(ar, "qrCreateAccountTos")("شروط الخدمة", "سياسة الخصوصية")).toBe(
      'بالضغط على "إنشاء حساب"، أنت توافق على شروط الخدمة وتقر بـ سياسة الخصوصية',
    );
  });

  it("puts the school examples in straight quotes, the domain's full stop inside its quote", () => {
    const body = message(ar, "domainSearchHelpBody")("Tavlin Guides", "Tavlin Support");
    // The first two examples have the full stop outside their quotes, the third has it inside,
    // just before the paragraph break. The school names themselves are left open by [^"]+.
    expect(body).toMatch(/مثل "[^"]+" أو "[^"]+"\. يمكنك أيضاً الدخول في مجال Tavlin مباشرة، مثل "[^"]+\."\n\n/);
    expect(
      body.endsWith("يمكنك زيارة Tavlin Guides أو التواصل مع Tavlin Support أو الاتصال بمدرستك لطلب المساعدة."),
    ).toBe(true);
  });

  it("uses the Arabic comma and question mark and writes every ellipsis as three full stops", () => {
    // The Arabic marks are checked through the absence of the Latin ones: a comma or question mark
    // typed on a Latin keyboard puts its key into the result.
    expect(keysWhere(ar, (t) => /[,?…]/.test(t))).toEqual([]);
    // The character before the three stops must not be a stop, so four in a row fail. The next
    // line adds the reverse, that no other text has three stops.
    for (const key of ellipsisKeys) expect(ar.messages[key]).toMatch(/[^.]\.\.\.$/);
    expect(sorted(keysWhere(ar, (t) => t.includes("...")))).toEqual(sorted(ellipsisKeys));
    // The two ranges are the Arabic-Indic digits and their Persian variants, so numbers in the
    // texts have to be written with the digits 0 to 9, as in "Must be below 100".
    expect(keysWhere(ar, (t) => /[\u0660-\u0669\u06f0-\u06f9]/.test(t))).toEqual([]);
  });

  it("keeps the labels' colons except after the locale", () => {
    expect(["Domain:", "Email:", "User ID:"].map((k) => String(ar.messages[k]).endsWith(":"))).toEqual([
      true,
      true,
      true,
    ]);
    expect(ar.messages["Locale:"]).toBe("الإعدادات المحلية");
  });

  it("writes Arabic everywhere but the app names, the product word and the QR code", () => {
    // The comparison is with the template's text and not with the key, since keys such as
    // tavlinGuides are names and not English texts.
    const sameAsEnglish = simpleTexts(ar).flatMap(([k, t]) => (t === template.messages[k] ? [k] : []));
    expect(sorted(sameAsEnglish)).toEqual(
      sorted(["-", "Tavlin Student", "Tavlin Teacher", "tavlinGuides", "tavlinSupport"]),
    );
    for (const [key, text] of simpleTexts(ar)) {
      // One Arabic letter is enough to pass, so a text may still hold Latin words beside it. The
      // key is given as the message so that a failure inside the loop names its text.
      if (!sameAsEnglish.includes(key)) expect(text, key).toMatch(/[\u0621-\u064a]/);
      const english = template.messages[key] as string;
      if (english.includes("Tavlin")) expect(text, key).toContain("Tavlin");
      if (/\bQR\b/.test(english)) expect(text, key).toMatch(/رمز QR/);
    }
  });

  it("adds the word آخر after the author only in the other-form to a recipient and others", () => {
    setCurrentMessageLocale("ar");
    // With the count 1 the author is followed directly by إلى; with 2 the extra word stands
    // between them. The locale is set above because the count chooses the form.
    expect(message(ar, "authorToRecipientAndNOthers")("سارة", "علي", 1)).not.toContain("آخر إلى");
    expect(message(ar, "authorToRecipientAndNOthers")("سارة", "علي", 2)).toBe("سارة آخر إلى علي و 2 أخرى");
  });
});

describe("the Japanese catalog", () => {
  it("keeps the given texts exactly", () => {
    expect(ja.messages["Already have an account? "]).toBe("アカウントをすでにお持ちですか？ ");
    expect(ja.messages["Open Tavlin Student"]).toBe("Open Tavlin受講生");
    expect(ja.messages["Tavlin on GitHub"]).toBe("GitHub 上のタヴリン");
    expect(ja.messages[pairingSteps]).toBe(
      "続行するには、受講生のTavlin Studentアプリを開く必要があります。メインメニュー > [設定] > [オブザーバーとのペアリング]に移動し、そこに表示されるQRコードをスキャンしてください。",
    );
    expect(ja.messages[actAs]).toMatch(/^"機能する"とは、/);
    expect(message(ja, "contentDescriptionScoreOutOfPointsPossible")("7", "10")).toBe("10 点中 7 点");
    expect(message(ja, "assignmentTotalPoints")("10")).toBe("10 点");
    expect(message(ja, "assignmentTotalPointsAccessible")("10")).toBe("10 点");
    // The full-width tilde is written as an escape because it is easily mistaken for the wave
    // dash, a different character.
    expect(message(ja, "eventTime")("9:00", "10:00")).toBe("9:00 \uff5e 10:00");
    expect(message(ja, "ratingDialogEmailSubject")("2.4.0")).toBe("Android への提案 - Tavlin Aldern2.4.0");
    expect(message(ja, "messageLinkPostscript")("花子", "https://x.test")).toBe("Re：花子さん、https://x.test");
  });

  it("uses full-width punctuation and ends with 。 where the key ends with a full stop, with the listed exceptions", () => {
    // The Latin marks must be absent from messages with arguments too; 。 is checked below for
    // simple texts only.
    expect(keysWhere(ja, (t) => /[,?!:]/.test(t))).toEqual([]);
    const withoutStop = [
      "There was an error loading your student's alerts.",
      "Your student’s courses might not be published yet.",
    ];
    const withExtraStop = [
      "There was an error loading recipients for this course",
      "You must select at least one calendar to display",
      "You will be notified about this assignment on…",
    ];
    // The expected keys are built from the rule and its exceptions: the keys that end in a full
    // stop, less the two texts without 。, plus the three that have 。 although their key has no
    // full stop.
    const expected = [...fullStopKeys.filter((k) => !withoutStop.includes(k)), ...withExtraStop];
    expect(sorted(keysWhere(ja, (t) => t.endsWith("。"), true))).toEqual(sorted(expected));
  });

  it("writes three full stops in the three field hints and the ellipsis character elsewhere", () => {
    expect(sorted(keysWhere(ja, (t) => t.includes("...")))).toEqual(["Email…", "Full Name…", "Password…"]);
    // The two notices place the ellipsis differently: the assignment text opens with it and goes
    // on, the event text ends with it. [^…]+ makes sure that there is just one.
    expect(ja.messages["You will be notified about this assignment on…"]).toMatch(/^…[^…]+$/);
    expect(ja.messages["You will be notified about this event on…"]).toMatch(/^[^…]+…$/);
    const others = ellipsisKeys.filter((k) => !["Email…", "Full Name…", "Password…"].includes(k));
    for (const key of others) expect(ja.messages[key], key).toContain("…");
  });

  it("keeps QR, ID and Re in Latin letters where the catalog names them", () => {
    const qr = keysWhere(ja, (t) => t.includes("QR"));
    expect(qr).toHaveLength(13);
    // The blank after QR is part of the search, so these five are the texts that write it apart
    // from the next word; the count of 13 above takes in both ways of writing.
    expect(sorted(keysWhere(ja, (t) => t.includes("QR ")))).toEqual(
      sorted([
        "QR Code",
        "Locate QR Code",
        "Please scan a QR code generated by Tavlin",
        "Screenshot showing location of QR code generation in browser",
        "There was an error logging in. Please generate another QR Code and try again.",
      ]),
    );
    // Searching for the bare letters also finds an ID that stands without ユーザー, so the line below
    // can demand the full term for the same keys.
    expect(sorted(keysWhere(ja, (t) => t.includes("ID")))).toEqual(userIdKeys);
    for (const key of userIdKeys) expect(ja.messages[key]).toContain("ユーザー ID");
    expect(sorted(keysWhere(ja, (t) => t.startsWith("Re：")))).toEqual(regardingMessages);
  });

  it("calls the calendar 予定表 but in three sentences", () => {
    expect(keysWhere(ja, (t) => t.includes("カレンダー"))).toHaveLength(3);
    expect(ja.messages.calendarLabel).toBe("予定表");
  });

  it("gives the shared texts and the English ones the catalog names", () => {
    const same = (a: string, b: string) => [ja.messages[a], ja.messages[b]];
    expect(same("Course Announcement", "Course Announcements")).toEqual(["コースのお知らせ", "コースのお知らせ"]);
    expect(same("Teacher", "TEACHER")).toEqual(["講師", "講師"]);
    // The two keys differ only in case, yet their texts differ in the last character, 者 against 生.
    // Both spellings are held as they are.
    expect(same("Student", "STUDENT")).toEqual(["受講者", "受講生"]);
    const sameAsEnglish = simpleTexts(ja).flatMap(([k, t]) => (t === template.messages[k] ? [k] : []));
    expect(sorted(sameAsEnglish)).toEqual(["-", "TA", "ok"]);
  });
});

// Characters whose simplified and traditional forms differ, among those the two Chinese catalogs use.
const simplifiedForms =
  "与业丢严个临为么产从们会传体储关内册写况减击划则创删务动区协单历发变叠叶号吗听启员响图块处备复够学审对寻将尝属师帐帮库应开当录态总惩户执扫报拥择换摄撷数无旧时显暂机权条来极构标树样档检欢毕没浅浏满点爱现电码确称筛紧红级纲线细终经结给络绝统继绩续维绿编网罚联获萤蓝装见观规视览计认让议讯记论设访证评诉试话该详误说请读课败账质资转载较输过运还这进连迟适选遗邮针钮链销锁错长门闭问间随隐页项须颗题颜馈验";
/**
 * Each list is searched for in the other catalog. Order and repeats do not matter, but a character
 * that both scripts share must stay out, or correct texts would be reported. A text that brings in
 * a new differing character needs it added here to be covered.
 */
const traditionalForms =
  "與業丟嚴個臨為爲麼於產從們會傳體儲關內冊寫況準減擊劃則創刪務動區協單曆歷發變疊葉號後嗎聽啓啟員週響圖塊處備復夠學審對尋將嘗屬佈師帳幫並庫應開當錄誌態總懲戶執掃報擁擇換攝擷數無舊時顯暫機權條來鬆極構標樹樣檔檢歡畢沒註淺瀏滿點愛現電碼確稱篩緊紅級綱線細終經結給絡絕統繼績續維綠編網罰聯獲螢藍裝見觀規視覽計認讓議訊記論設訪證評訴試話該詳誤說請讀課敗賬質資轉載較輸過運還這進連遲適選遺郵針鈕鏈銷鎖錯長門閉問間隨隱頁項須顆題顏饋驗";
/**
 * Takes the set first and returns the test that keysWhere expects. The spread splits the text into
 * whole characters: holdsAnyOf("與業") is true for "與人" and false for "人".
 */
const holdsAnyOf = (chars: string) => (t: string) => [...t].some((c) => chars.includes(c));

describe("the Chinese catalog", () => {
  it("keeps the given texts exactly", () => {
    expect(zh.messages["Already have an account? "]).toBe("已经有一个帐户吗？ ");
    // The ellipsis stands in the middle of this text, which is why the search further down looks
    // for three stops anywhere and not only at the end.
    expect(zh.messages["Add student with…"]).toBe("使用...添加学生");
    expect(zh.messages["Idea for Tavlin Aldern App [Android]"]).toBe("构想 Tavlin 的[安卓版本]");
    expect(zh.messages[pairingSteps]).toBe(
      "您需打开学生的 Tavlin 学生版应用程序才能继续。转到“主菜单 > 设置 > 与旁听者配对”，扫描在其中看到的二维码。",
    );
    expect(zh.messages["Must be below 100"]).toBe("必须低于100");
    expect(zh.messages["Password must contain at least 8 characters"]).toBe("密码必须包含至少 8 个字符");
    expect(message(zh, "gradeFormatScoreOutOfPointsPossible")("7", "10")).toBe("7/10");
    expect(message(zh, "authorToRecipient")("甲", "乙")).toBe("甲 至 乙");
    expect(message(zh, "assignmentLockedModule")("第一单元")).toBe("此作业已被模块“第一单元”锁定。");
    expect(message(zh, "ratingDialogEmailSubject")("2.4.0")).toBe("Android 版本建议 - Tavlin Aldern 2.4.0");
  });

  it("uses simplified characters only, and the polite 您", () => {
    expect(keysWhere(zh, holdsAnyOf(traditionalForms))).toEqual([]);
    expect(keysWhere(zh, (t) => t.includes("你"))).toEqual([]);
  });

  it("uses full-width punctuation, typographic quotes without spaces, and three full stops for every ellipsis", () => {
    expect(keysWhere(zh, (t) => /[,?!:"…]/.test(t))).toEqual([]);
    // Either side of a quotation mark counts, and \s includes line breaks, so a quotation could
    // not open a new paragraph either.
    expect(keysWhere(zh, (t) => /\s[“”]|[“”]\s/.test(t))).toEqual([]);
    expect(sorted(keysWhere(zh, (t) => t.includes("...")))).toEqual(sorted(ellipsisKeys));
    const extraStop = [
      "An unexpected error occurred",
      "Successfully submitted!",
      "There was an error loading recipients for this course",
    ];
    expect(sorted(keysWhere(zh, (t) => t.endsWith("。"), true))).toEqual(sorted([...fullStopKeys, ...extraStop]));
  });

  it("holds the product word, Web, ID and the rarer term forms exactly where the catalog uses them", () => {
    expect(keysWhere(zh, (t) => t.includes("Tavlin"), true)).toHaveLength(16);
    expect(keysWhere(zh, (t) => t.includes("QR"))).toEqual([]);
    expect(sorted(keysWhere(zh, (t) => t.includes("ID")))).toEqual(userIdKeys);
    expect(sorted(keysWhere(zh, (t) => t.includes("Web")))).toEqual(
      sorted([qrLoginHint, "Use Dark Theme in Web Content"]),
    );
    const textsWith = (term: string) => keysWhere(zh, (t) => t.includes(term)).length;
    // The numbers follow the order of the terms and count texts, not occurrences: a term used
    // twice in one text adds 1.
    expect(["事件", "讯息", "账户", "登出", "配对码", "旁听者"].map(textsWith)).toEqual([2, 1, 2, 1, 1, 1]);
  });

  it("gives the shared texts, and English only for the dash", () => {
    const pairs = [
      ["Calendars", "calendarLabel"],
      ["Complete", "Done"],
      ["Description", "Instructions"],
      ["collapse", "collapsed"],
      ["expand", "expanded"],
    ];
    for (const [a, b] of pairs) expect(zh.messages[a]).toBe(zh.messages[b]);
    // Unlike the pairs above, the singular and plural of this heading have different texts, so
    // copying one over the other fails.
    expect(zh.messages["Institution Announcement"]).not.toBe(zh.messages["Institution Announcements"]);
    const sameAsEnglish = simpleTexts(zh).flatMap(([k, t]) => (t === template.messages[k] ? [k] : []));
    expect(sameAsEnglish).toEqual(["-"]);
  });
});

describe("the Chinese (Hong Kong) catalog", () => {
  it("keeps the given texts exactly", () => {
    expect(zhHK.messages["Already have an account? "]).toBe("已經擁有帳戶？ ");
    expect(zhHK.messages["Just a casual question, comment, idea, suggestion…"]).toBe(
      "只是隨意提問、評論、想法、建議……",
    );
    expect(zhHK.messages[qrLoginHint]).toBe(
      "您可以在您的網上帳戶個人檔案找到這個 QR 碼。點擊列表內的「流動登入 QR 碼」。",
    );
    expect(zhHK.messages["This app is not authorized for use."]).toBe("該 app 程式未獲得使用權限。");
    expect(message(zhHK, "pointsPossible")("10")).toBe("可能的分數 10");
    expect(message(zhHK, "gradeFormatScoreOutOfPointsPossible")("7", "10")).toBe("7 / 10");
    expect(message(zhHK, "noDomainResults")("橡樹")).toBe('找不到符合 "橡樹" 的學校');
    expect(message(zhHK, "qrCreateAccountTos")("服務條款", "私隱政策")).toBe(
      "點擊「創建帳戶」，代表您同意服務條款，並了解私隱政策",
    );
    expect(message(zhHK, "ratingDialogEmailSubject")("2.4.0")).toBe("給 Android 的建議 - Tavlin Aldern 2.4.0");
  });

  it("uses traditional characters only, and the polite 您", () => {
    expect(keysWhere(zhHK, holdsAnyOf(simplifiedForms))).toEqual([]);
    expect(keysWhere(zhHK, (t) => t.includes("你"))).toEqual([]);
  });

  it("quotes with corner brackets, keeping “ ” for the school examples and straight quotes around two arguments", () => {
    expect(keysWhere(zhHK, (t) => /[,?!:]/.test(t))).toEqual([]);
    // With true as last argument the search leaves out messages that are functions. The quotes
    // found by the next two lines are all in such messages, so the simple texts give an empty
    // list.
    expect(keysWhere(zhHK, (t) => /[“”"]/.test(t), true)).toEqual([]);
    expect(keysWhere(zhHK, (t) => /[“”]/.test(t))).toEqual(["domainSearchHelpBody"]);
    expect(keysWhere(zhHK, (t) => t.includes('"'))).toEqual(["assignmentLockedModule", "noDomainResults"]);
    // Guards against a catalog with no quotations at all, which would satisfy the empty list for
    // the other quote marks.
    expect(keysWhere(zhHK, (t) => t.includes("「"), true).length).toBeGreaterThan(0);
    expect(message(zhHK, "assignmentLockedModule")("第一單元")).toBe('此作業由單元 "第一單元" 鎖定。');
  });

  it("sets a space between Chinese and every Latin word or digit of a simple text", () => {
    const han = "\u4e00-\u9fff";
    // Both orders are tested, Chinese before Latin and Latin before Chinese: "QR碼" is found, "QR
    // 碼" is not. Full-width marks lie outside the Chinese range, so 「QR needs no blank.
    const touching = new RegExp(`[${han}][A-Za-z0-9]|[A-Za-z0-9][${han}]`);
    // Only simple texts are held to this, since a message with a count may join the two, as in
    // "21顆星".
    expect(keysWhere(zhHK, (t) => touching.test(t), true)).toEqual([]);
    expect(keysWhere(zhHK, (t) => t.includes("Tavlin"), true)).toHaveLength(16);
  });

  it("ends with 。 exactly where the key ends with a full stop", () => {
    expect(sorted(keysWhere(zhHK, (t) => t.endsWith("。"), true))).toEqual(sorted(fullStopKeys));
  });

  it("writes each ellipsis as the catalog gives it", () => {
    expect(sorted(keysWhere(zhHK, (t) => t.includes("...")))).toEqual(
      sorted(["Alert me when…", "Email…", "Full Name…", "Password…"]),
    );
    expect(keysWhere(zhHK, (t) => t.includes("……"))).toEqual(["Just a casual question, comment, idea, suggestion…"]);
    // A doubled ellipsis does not match, because the character before the last … must be something
    // else. This keeps the five texts here apart from the one with …… above.
    expect(sorted(keysWhere(zhHK, (t) => /(^|[^…])…$/.test(t)))).toEqual(
      sorted([
        "Add student with…",
        "Preparing…",
        "You will be notified about this assignment on…",
        "You will be notified about this event on…",
        "domainSearchInputHint",
      ]),
    );
  });

  it("writes a QR code as QR 碼 and a user id as 使用者 ID", () => {
    const qr = keysWhere(zhHK, (t) => t.includes("QR"));
    expect(qr).toHaveLength(14);
    // The lookahead inspects each QR of a text, so a single one without the blank and 碼 after it
    // is enough to fail.
    for (const key of qr) expect(zhHK.messages[key], key).not.toMatch(/QR(?! 碼)/);
    expect(sorted(keysWhere(zhHK, (t) => t.includes("ID")))).toEqual(userIdKeys);
    for (const key of userIdKeys) expect(zhHK.messages[key]).toContain("使用者 ID");
  });

  it("gives the shared texts, and English only for the dash and the two app names", () => {
    const pairs = [
      ["Calendars", "calendarLabel"],
      ["Reminders", "alertsLabel"],
      ["Subject", "Theme"],
      ["collapse", "collapsed"],
      ["expand", "expanded"],
    ];
    for (const [a, b] of pairs) expect(zhHK.messages[a]).toBe(zhHK.messages[b]);
    const sameAsEnglish = simpleTexts(zhHK).flatMap(([k, t]) => (t === template.messages[k] ? [k] : []));
    expect(sorted(sameAsEnglish)).toEqual(["-", "Tavlin Student", "Tavlin Teacher"]);
  });

  it("shares only 20 simple texts and 7 argument patterns with the simplified catalog", () => {
    // Messages with arguments are rendered with the same sample arguments in both catalogs, so
    // equal results mean equal patterns around them.
    const rendered = (catalog: MessageCatalog) => new Map(textsOf(catalog).map((t) => [t.key, t.text]));
    const simplified = rendered(zh);
    // The shared keys are then split by the kind of entry, simple texts being only counted and
    // patterns listed by name. A translation that becomes equal to the simplified one changes one
    // of the two.
    const shared = [...rendered(zhHK)].filter(([key, text]) => simplified.get(key) === text).map(([key]) => key);
    expect(shared.filter((k) => typeof zhHK.messages[k] === "string")).toHaveLength(20);
    expect(sorted(shared.filter((k) => typeof zhHK.messages[k] === "function"))).toEqual([
      "appVersion",
      "assignmentTotalPoints",
      "assignmentTotalPointsAccessible",
      "authorToRecipient",
      "badgeNumberPlus",
      "eventTime",
      "plusRecipientCount",
    ]);
  });
});

describe("locale resolution", () => {
  // Each row holds the language tag, the catalog it must reach and that catalog's text for
  // "Inbox". A region without a catalog of its own falls back to its language, as ar-EG does to
  // ar, while zh-Hant goes to zh_HK and not to zh.
  it.each([
    ["ar", "ar", "علبة الوارد"],
    ["ar-EG", "ar", "علبة الوارد"],
    ["ar-SA", "ar", "علبة الوارد"],
    ["ja", "ja", "受信トレイ"],
    ["ja-JP", "ja", "受信トレイ"],
    ["zh", "zh", "收件箱"],
    ["zh-CN", "zh", "收件箱"],
    ["zh-HK", "zh_HK", "收件匣"],
    ["zh-Hant", "zh_HK", "收件匣"],
    ["zh-Hant-HK", "zh_HK", "收件匣"],
  ])("lands %s on the %s catalog", async (tag, name, inbox) => {
    // Landing on a locale is asynchronous and must be awaited before any text is read; this test
    // does not set the message locale itself.
    const l10n = await expectLandsOn(tag, name);
    expect(l10n.text("Inbox")).toBe(inbox);
    const catalog = catalogs.find((c) => c.localeName === name)!;
    // Index 0 is the star rating in the lists of pluralCases, so reordering those lists would
    // break these two lines as well.
    expect(l10n.starRating(1)).toBe(pluralCases[name].one(1)[0]);
    expect(l10n.starRating(2)).toBe(pluralCases[name].other(2)[0]);
    expect(l10n.outOfPoints("7", 7)).toBe(message(catalog, "outOfPoints")("7", 7));
    expect(l10n.actingAsUser("Ann")).toBe(message(catalog, "actingAsUser")("Ann"));
    // Messages no catalog holds stay English.
    expect(l10n.text("Message sent")).toBe("Message sent");
  });
});
