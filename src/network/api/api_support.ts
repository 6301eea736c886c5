// Small rules shared by the REST clients.
import { HttpError, type HttpClient, type HttpResponse } from "../utils/http_client";

/** One path segment taken from outside (an id from a link, a route or a reply), percent-encoded. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The reply, also when the school answered with a status from 400 to 499 (its body is read like any other). */
export async function acceptingBelow500(reply: Promise<HttpResponse>): Promise<HttpResponse> {
  try {
    return await reply;
  } catch (error) {
    if (error instanceof HttpError && error.response !== null && error.response.status < 500) return error.response;
    throw error;
  }
}

/** The client reads a reply from 400 to 499 like a success on every request it sends, the later pages of a list too. */
export function answeringBelow500(client: HttpClient): HttpClient {
  const send = client.fetch.bind(client);
  client.fetch = (request) => acceptingBelow500(send(request));
  return client;
}

/** A JSON request body with the content type the platform expects. */
export function jsonBody(value: unknown): { data: string; headers: Record<string, string> } {
  return { data: JSON.stringify(value), headers: { "content-type": "application/json; charset=utf-8" } };
}
