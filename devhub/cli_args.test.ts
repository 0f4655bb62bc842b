import { createServer } from "node:net";
import { describe, expect, it } from "vitest";
import { parseHubArgs, portInUseLine, probePort } from "./cli_args.mjs";

describe("the stand-in hub's command line", () => {
  it.each([
    [[], { port: 8080, host: "127.0.0.1", autoPair: false, errors: [] }],
    [["--port=9000", "--auto-pair"], { port: 9000, host: "127.0.0.1", autoPair: true, errors: [] }],
    [["--port", "9001", "--host", "0.0.0.0"], { port: 9001, host: "0.0.0.0", autoPair: false, errors: [] }],
    [["--host=signage-hub.lan"], { port: 8080, host: "signage-hub.lan", autoPair: false, errors: [] }],
  ])("%j", (argv, parsed) => {
    expect(parseHubArgs(argv)).toEqual(parsed);
  });

  it.each([
    [["--port=99999"], /--port needs a port number/],
    [["--port=80x"], /--port needs a port number/],
    [["--port"], /--port needs a port number/],
    [["--host="], /--host needs an address/],
    [["--autopair"], /unknown argument "--autopair"/],
  ])("%j is refused with one line", (argv, line) => {
    const { errors } = parseHubArgs(argv);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(line);
  });

  it("finds a port taken, and says so in one line that names another", async () => {
    const server = createServer();
    await new Promise<void>((ok) => server.listen(0, "127.0.0.1", () => ok()));
    const port = (server.address() as { port: number }).port;
    expect(await probePort("127.0.0.1", port)).toBe("in-use");
    await new Promise((ok) => server.close(ok));
    expect(await probePort("127.0.0.1", port)).toBe("free");
    expect(portInUseLine("127.0.0.1", 8080)).toBe(
      "Port 8080 on 127.0.0.1 is already in use (is another npm start or stand-in hub running?). " +
        "Stop it, or choose another port: npm start -- --port=8081",
    );
  });
});
