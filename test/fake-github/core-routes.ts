/*
 * Registers the sign-in endpoints and the basic API endpoints on a fake GitHub server. The sign-in
 * routes are public and hand their form fields to `fake.deviceFlow`, where a device code must be
 * created before it can be polled for a token. The API routes keep the default token access, so
 * the server has resolved `request.login` from the bearer token before their handlers run.
 */
import type { FakeGitHub, FakeRouteModule } from "./fake-github-server";
import { registerCoreResolvers } from "./graphql/core-resolvers";
import type { FakeRequest } from "./http-router";
import { restUser } from "./rest-views";

/** The body of a token-endpoint POST: JSON, or form-encoded as GitHub also accepts. */
function formOf(request: FakeRequest): Record<string, string> {
  // Form-encoded text is not valid JSON, so the server leaves `body` undefined and the raw text is
  // parsed below. JSON values become strings: `{"client_id": 5}` yields `"5"`, and null yields
  // `"null"`.
  if (typeof request.body === "object" && request.body !== null) {
    return Object.fromEntries(
      Object.entries(request.body as Record<string, unknown>).map(([key, value]) => [key, String(value)]),
    );
  }
  return Object.fromEntries(new URLSearchParams(request.rawBody));
}

/** The device-code and token endpoints on the web host. */
export const deviceFlowRoutes: FakeRouteModule = (fake: FakeGitHub) => {
  fake.route(
    "POST",
    "/login/device/code",
    (request) => {
      const clientId = formOf(request).client_id ?? "";
      if (clientId !== fake.clientId) return { status: 404, body: { error: "Not Found" } };
      const code = fake.deviceFlow.create(clientId);
      return {
        body: {
          device_code: code.deviceCode,
          user_code: code.userCode,
          verification_uri: `${fake.url}/login/device`,
          expires_in: fake.deviceFlow.issue.expiresIn,
          interval: code.interval,
        },
      };
    },
    "public",
  );
  fake.route(
    "POST",
    "/login/oauth/access_token",
    (request) => {
      const form = formOf(request);
      // No status is set on these error answers, so they go out as 200 and clients must look at
      // `error` in the body.
      if (form.client_id !== fake.clientId) {
        return { body: { error: "incorrect_client_credentials", error_description: "The client_id is incorrect." } };
      }
      if (form.grant_type === "urn:ietf:params:oauth:grant-type:device_code") {
        return { body: fake.deviceFlow.poll(form.device_code ?? "", form.client_id) };
      }
      // A refresh token works once; repeating it yields `bad_refresh_token`.
      if (form.grant_type === "refresh_token") return { body: fake.deviceFlow.refresh(form.refresh_token ?? "") };
      return { body: { error: "unsupported_grant_type" } };
    },
    "public",
  );
};

/** `/user` and the GraphQL endpoint on the API host. */
export const apiCoreRoutes: FakeRouteModule = (fake: FakeGitHub) => {
  fake.route("GET", "/user", (request) => ({ body: restUser(fake.data.user(request.login ?? "")) }));
  fake.route("POST", "/graphql", async (request) => {
    const body = request.body as { query?: unknown; variables?: unknown } | undefined;
    // An empty or malformed JSON body arrives as undefined and also ends here.
    if (typeof body?.query !== "string") return { status: 400, body: { message: "Problems parsing JSON" } };
    const variables =
      typeof body.variables === "object" && body.variables !== null ? (body.variables as Record<string, unknown>) : {};
    return { body: await fake.graphql.run(body.query, variables, request.login ?? "") };
  });
  registerCoreResolvers(fake.graphql);
};

/** The route modules every fake starts with. */
export const coreRouteModules: readonly FakeRouteModule[] = [deviceFlowRoutes, apiCoreRoutes];
