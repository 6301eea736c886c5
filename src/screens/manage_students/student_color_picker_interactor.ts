import { UserColor } from "../../models/user_color";
import { ApiPrefs } from "../../network/utils/api_prefs";
import type { ArgbColor } from "../../utils/design/aldern_colors";
import { StudentColorSet } from "../../utils/design/student_color_set";
import { locator } from "../../utils/locator";
import { userApiKey, userColorsDbKey } from "../../utils/service_keys";

/** The context code of a student's colour. */
export function studentColorContext(studentId: string): string {
  return `user_${studentId}`;
}

/** An option is marked when the chosen colour is its light colour (the value that is saved). */
export function isSelected(chosen: ArgbColor, set: StudentColorSet): boolean {
  return chosen >>> 0 === set.light >>> 0;
}

/**
 * The colour the dialog starts from: the list shows a student's colour in the variant of the
 * current mode, so a variant of a predefined set stands for that set's light colour (the value
 * that is saved). Any other colour is taken as it is.
 */
export function savedColorOf(shown: ArgbColor): ArgbColor {
  const color = shown >>> 0;
  const set = StudentColorSet.all.find((s) => [s.light, s.lightHC, s.dark, s.darkHC].includes(color));
  return set ? set.light : shown;
}

export class StudentColorPickerInteractor {
  /** False when OK would send the colour the dialog opened with: it closes and sends nothing. */
  isChange(initialColor: ArgbColor, chosen: ArgbColor): boolean {
    return chosen >>> 0 !== initialColor >>> 0;
  }

  /**
   * Sets the student's colour at the school, then in the local table (for the acted-as user while
   * acting as someone). Fails when the school does not confirm it or a step fails.
   */
  async save(studentId: string, color: ArgbColor): Promise<void> {
    const context = studentColorContext(studentId);
    const reply = await locator.get(userApiKey).setUserColor(context, color);
    if (!reply?.hexCode) throw new Error("Failed to set user color");
    const row = UserColor.create((b) => {
      b.userId = ApiPrefs.getUser()?.id ?? "";
      b.userDomain = ApiPrefs.getDomain() ?? "";
      b.tavlinContext = context;
      b.color = color;
    });
    await locator.get(userColorsDbKey).insertOrUpdate(row);
  }
}
