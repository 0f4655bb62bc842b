/** A panel's HTTP client in a unit test: every address asked is kept, and the test says what comes back. */
import { createHttp, type Http } from "../../platform/http";

export type Respond = (url: string) => Response | Promise<Response>;

export interface ScriptedHttp {
  readonly http: Http;
  /** Every address asked for, in order. */
  readonly asked: string[];
  /** What every later request is answered with. */
  setRespond(respond: Respond): void;
}

export function scriptedHttp(respond: Respond): ScriptedHttp {
  const asked: string[] = [];
  let current = respond;
  const http = createHttp(async (url) => {
    asked.push(url);
    return current(url);
  });
  return { http, asked, setRespond: (r) => (current = r) };
}
