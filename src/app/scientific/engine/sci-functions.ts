/** The functions of the scientific rows live with the evaluator core; this keeps their old home. */
export * from "../../../eval/functions.ts";
