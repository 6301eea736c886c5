import { UserColor } from "../../models/user_color";
import { ApiPrefs } from "../../network/utils/api_prefs";
import type { ArgbColor } from "../../utils/design/aldern_colors";
import type { StudentColorSet } from "../../utils/design/student_color_set";
import { locator } from "../../utils/locator";
import { userApiKey, userColorsDbKey } from "../../utils/service_keys";

/** The context code of a student's colour. */
export function studentColorContext(studentId: string): string {
  return `user_${studentId}`;
}

/**
 * An option is marked when the chosen colour is its own colour (the light one, the value that is
 * saved), whatever variant the current mode draws: a colour that is only a variant of a set is
 * none of the six.
 */
export function isSelected(chosen: ArgbColor, set: StudentColorSet): boolean {
  return chosen >>> 0 === set.light >>> 0;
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
