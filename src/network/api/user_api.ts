import { ColorChangeResponse } from "../../models/color_change_response";
import { User, type UserPermission } from "../../models/user";
import { UserColors } from "../../models/user_colors";
import { fetch } from "../utils/fetch";
import { HttpConfig, tavlinClient } from "../utils/http_config";
import { withScheme } from "../utils/scheme";
import { acceptingBelow500, segment } from "./api_support";

/** The signed-in user's own profile, permissions, terms acceptance and student colours. */
export class UserApi {
  getSelf(): Promise<User | null> {
    return fetch(User, tavlinClient({ forceRefresh: true, forceDeviceLanguage: true }).get("users/self/profile"));
  }

  async getSelfPermissions(): Promise<UserPermission | null> {
    const user = await fetch(User, tavlinClient({ forceRefresh: true }).get("users/self"));
    return user?.permissions ?? null;
  }

  acceptUserTermsOfUse(): Promise<User | null> {
    return fetch(User, tavlinClient().put("users/self", { query: { "user[terms_of_use]": 1 } }));
  }

  getUserColors(): Promise<UserColors | null> {
    return fetch(UserColors, tavlinClient({ forceRefresh: true }).get("users/self/colors"));
  }

  /** A refused colour still answers, with a reply that has no `hexCode`. */
  setUserColor(contextCode: string, color: number): Promise<ColorChangeResponse | null> {
    const reply = tavlinClient().put(`users/self/colors/${segment(contextCode)}`, {
      query: { hexcode: hexcodeOf(color) },
    });
    return fetch(ColorChangeResponse, acceptingBelow500(reply));
  }

  /** A user's profile on another school, asked with the current session (acting as that user). */
  getUserForDomain(domain: string, userId: string): Promise<User | null> {
    const client = HttpConfig.tavlin().copyWith(`${withScheme(domain).replace(/\/+$/, "")}/api/v1/`).client;
    return fetch(User, client.get(`users/${segment(userId)}/profile`));
  }
}

/** "#" and the red, green and blue digits of a 32-bit ARGB colour, in lower case. */
export function hexcodeOf(color: number): string {
  return `#${(color >>> 0).toString(16).padStart(8, "0").slice(2)}`;
}
