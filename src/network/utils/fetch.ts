/** Turning replies into records, following the platform's pagination. */
import { deserialize, deserializeList, type SerializableType } from "../../models/serializers";
import type { AnyRecordType, RecordValue } from "../../models/record";
import { headerValue, type HttpClient, type HttpResponse } from "./http_client";

type RecordOfType<T> = T extends AnyRecordType ? RecordValue<T> : never;

export async function fetch<T extends AnyRecordType>(
  type: T,
  reply: Promise<HttpResponse>,
): Promise<RecordOfType<T> | null> {
  try {
    const response = await reply;
    return deserialize(type as SerializableType, response.data) as RecordOfType<T> | null;
  } catch (error) {
    console.error(error);
    throw error;
  }
}

export async function fetchList<T extends AnyRecordType>(
  type: T,
  reply: Promise<HttpResponse>,
  { depaginateWith }: { depaginateWith?: HttpClient } = {},
): Promise<RecordOfType<T>[]> {
  try {
    const response = await reply;
    if (!depaginateWith) return deserializeList(type as SerializableType, response.data) as RecordOfType<T>[];
    // Next-page addresses are complete and already carry per_page.
    depaginateWith.options.baseUrl = "";
    delete depaginateWith.options.queryParameters.per_page;
    const page = new PagedList(type, response);
    while (page.nextUrl !== null) {
      page.updateWithPagedList(new PagedList(type, await depaginateWith.get(page.nextUrl)));
    }
    return page.data;
  } catch (error) {
    console.error(error);
    throw error;
  }
}

/** One page of a list reply and the address of the next page. */
export class PagedList<T extends AnyRecordType> {
  readonly data: RecordOfType<T>[];
  nextUrl: string | null;

  constructor(type: T, response: HttpResponse) {
    this.data = deserializeList(type as SerializableType, response.data) as RecordOfType<T>[];
    this.nextUrl = parseNextUrl(headerValue(response, "link"));
  }

  updateWithPagedList(next: PagedList<T>): void {
    this.data.push(...next.data);
    this.nextUrl = next.nextUrl;
  }
}

/** The `rel="next"` address of a `link` header; blanks around the parts are allowed. */
export function parseNextUrl(link: string | undefined | null): string | null {
  if (!link) return null;
  const part = link
    .split(",")
    .map((p) => p.trim())
    .find((p) => p.includes('rel="next"'));
  if (part === undefined) return null;
  return part.slice(1, part.lastIndexOf(">"));
}
