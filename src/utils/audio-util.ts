/** Key sounds and spoken results (placeholder: plays nothing). */
export class AudioUtil {
  async play(_name: string, _result: string): Promise<void> {}
  dispose(): void {}
}
