import { z } from "zod";

// The pages run under a policy without `eval`. zod compiles its object parsers with `new Function` and
// probes for it when the first schema is built, which the policy refuses and reports on every load; the
// interpreted parsers are enough there. Every page bundle imports this module first, before any schema.
z.config({ jitless: true });
