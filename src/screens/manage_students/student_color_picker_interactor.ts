import { UserColor } from "../../models/user_color";
import { ApiPrefs } from "../../network/utils/api_prefs";
import type { ArgbColor } from "../../utils/design/aldern_colors";
import { locator } from "../../utils/locator";
import { userApiKey, userColorsDbKey } from "../../utils/service_keys";

/** The context code of a student's colour. */
export function studentColorContext(studentId: string): string {
  return `user_${studentId}`;
}

export class StudentColorPickerInteractor {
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
