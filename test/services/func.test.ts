/*
 * Checks which addresses Func.launchInWebViewOrVC passes to a launcher and what its caller gets
 * back. The recording launcher notes the addresses it was given, so a refused address can be told
 * from a failed launch, which ends in the same error text.
 */
import { describe, expect, it } from "vitest";
import { RecordingLauncher } from "../../src/platform/launcher.ts";
import { Func } from "../../src/services/func.ts";

describe("Func.launchInWebViewOrVC", () => {
  it.each(["https://sumwise.example.com/privacy/en_US/main.html", "http://127.0.0.1:4173/p"])(
    "opens the web address %s",
    async (url) => {
      const launcher = new RecordingLauncher();
      await expect(Func.launchInWebViewOrVC(url, launcher)).resolves.toBe(true);
      expect(launcher.opened).toEqual([url]);
    },
  );

  it.each([
    "javascript:alert(1)",
    "mailto:a@b.c",
    "market://details?id=x",
    "file:///etc/passwd",
    "/privacy/main.html",
    "",
  ])("does not hand %j to the launcher", async (url) => {
    const launcher = new RecordingLauncher();
    await expect(Func.launchInWebViewOrVC(url, launcher)).rejects.toThrow(
      `Could not launch ${url}`,
    );
    // The rejection alone would also fit a launch that was tried and failed; the empty list shows
    // that the launcher was not called.
    expect(launcher.opened).toEqual([]);
  });

  it.each([
    ["refuses", new RecordingLauncher(false)],
    ["fails", new RecordingLauncher(new Error("blocked"))],
  ])("fails with the address when the platform %s", async (_how, launcher) => {
    const url = "https://sumwise.example.com/";
    await expect(Func.launchInWebViewOrVC(url, launcher)).rejects.toThrow(
      new Error(`Could not launch ${url}`),
    );
  });
});
