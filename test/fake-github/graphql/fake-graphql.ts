import {
  defaultFieldResolver,
  type ExecutionResult,
  execute,
  type GraphQLError,
  type GraphQLFieldResolver,
  parse,
  validate,
} from "graphql";
import type { FakeGitHubData } from "../fake-data";
import { githubSchema } from "./github-schema";

/** What every resolver receives as its context. */
export interface FakeGraphqlContext {
  /** The fake's world. */
  data: FakeGitHubData;
  /** The login of the token's user. */
  viewer: string;
}

/** A resolver of one field; the parent is whatever the parent field answered. */
export type FakeResolver = GraphQLFieldResolver<unknown, FakeGraphqlContext>;

/** One error entry in GitHub's answer shape (its `type` sits beside the message). */
export interface GithubGraphqlError {
  message: string;
  type?: string;
  path?: ReadonlyArray<string | number>;
  locations?: ReadonlyArray<{ line: number; column: number }>;
}

/** A whole answer body. */
export interface GraphqlAnswer {
  data?: unknown;
  errors?: GithubGraphqlError[];
}

/** A scripted GraphQL answer, used after the document passed validation. */
export type ScriptedGraphql =
  GraphqlAnswer | ((document: string, variables: Record<string, unknown>, executed: GraphqlAnswer) => GraphqlAnswer);

/** Raises a GitHub-typed GraphQL error from a resolver (for example NOT_FOUND). */
export class FakeGraphqlTypedError extends Error {
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message);
  }
}

function toGithubError(error: GraphQLError): GithubGraphqlError {
  const out: GithubGraphqlError = { message: error.message };
  const original = error.originalError;
  if (original instanceof FakeGraphqlTypedError) out.type = original.type;
  if (error.path) out.path = error.path;
  if (error.locations) out.locations = error.locations.map(({ line, column }) => ({ line, column }));
  return out;
}

/** Executes documents against GitHub's real schema; a document GitHub would reject fails here too. */
export class FakeGraphql {
  /** Every document received, in order. */
  readonly documents: string[] = [];
  /** Documents that failed to parse or validate, with the first error's message. */
  readonly rejected: Array<{ document: string; message: string }> = [];
  /**
   * A test that sends an invalid document on purpose sets this; otherwise closing the fake fails
   * when any document was rejected, so every document a test exercises is checked against the schema.
   */
  allowRejections = false;
  readonly #resolvers = new Map<string, FakeResolver>();
  readonly #scripts: ScriptedGraphql[] = [];

  constructor(private readonly data: FakeGitHubData) {}

  /** Sets the resolver of one field ("Query", "repository"); later registrations win. */
  resolve(typeName: string, fieldName: string, resolver: FakeResolver): void {
    this.#resolvers.set(`${typeName}.${fieldName}`, resolver);
  }

  /** The next valid document is answered by this script instead of (or from) its execution. */
  script(answer: ScriptedGraphql): void {
    this.#scripts.push(answer);
  }

  /** Parses, validates and executes one document for a viewer. */
  async run(document: string, variables: Record<string, unknown>, viewer: string): Promise<GraphqlAnswer> {
    this.documents.push(document);
    const schema = githubSchema();
    let ast: ReturnType<typeof parse>;
    try {
      ast = parse(document);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.rejected.push({ document, message });
      return { errors: [{ message }] };
    }
    const problems = validate(schema, ast);
    if (problems.length > 0) {
      this.rejected.push({ document, message: problems[0]?.message ?? "invalid" });
      return { errors: problems.map(toGithubError) };
    }
    const fieldResolver: FakeResolver = (source, args, context, info) => {
      const own = this.#resolvers.get(`${info.parentType.name}.${info.fieldName}`);
      return (own ?? defaultFieldResolver)(source, args, context, info);
    };
    const result: ExecutionResult = await execute({
      schema,
      document: ast,
      variableValues: variables,
      contextValue: { data: this.data, viewer } satisfies FakeGraphqlContext,
      rootValue: {},
      fieldResolver,
    });
    const executed: GraphqlAnswer = { data: result.data ?? null };
    if (result.errors?.length) executed.errors = result.errors.map(toGithubError);
    const script = this.#scripts.shift();
    if (!script) return executed;
    return typeof script === "function" ? script(document, variables, executed) : script;
  }
}
