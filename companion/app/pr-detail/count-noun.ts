import { plural } from "../../../shared/workspace/notice-rules";

/** The Files and Commits tabs' counts: "1 commit", "3 files" (the shared plural rule). */
export const countNoun = plural;
