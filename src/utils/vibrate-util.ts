/** Key-press vibration (placeholder: never vibrates). */
export class VibrateUtil {
  async init(): Promise<void> {}
  run(): void {}
}
