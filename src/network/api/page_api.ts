/*
 * Reads a course's front page as a model object, with the id encoded as one path segment and a
 * refresh on request.
 */
import { TavlinPage } from "../../models/tavlin_page";
import { fetch } from "../utils/fetch";
import { tavlinClient } from "../utils/http_config";
import { segment } from "./api_support";

/** A course's front page. */
export class PageApi {
  getCourseFrontPage(courseId: string, forceRefresh: boolean): Promise<TavlinPage | null> {
    return fetch(TavlinPage, tavlinClient({ forceRefresh }).get(`courses/${segment(courseId)}/front_page`));
  }
}
