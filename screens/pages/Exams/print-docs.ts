// Stand-ins until the exam documents land in the print pipeline.
const notYet = async (..._args: unknown[]): Promise<void> => {
  throw new Error('This document cannot be printed yet.');
};
export const printDateSheet = notYet;
export const printRollNumberSlips = notYet;
export const printMeritList = notYet;
export const printResultCards = notYet;
export const printQuestionPaper = notYet;
