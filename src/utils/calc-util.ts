/** Row evaluation (in progress). */
export const CalcUtil = {
  calc(_text: string): string {
    return "";
  },
};
