// The published contract: GET /openapi.json, an OpenAPI 3.1 document made from the contract's own
// paths (the driver API and the console's), and /docs, a page that reads it, served with its own
// files only. A company that brings its own server reads here what it must answer.
import fastifySwagger from "@fastify/swagger";
import fastifySwaggerUi from "@fastify/swagger-ui";
import type { FastifyInstance } from "fastify";

import { consoleExamples, driverExamples, type RouteExamples } from "../../../contract/examples.js";
import { consoleRoutes, driverRoutes, ErrorAnswer, type Route } from "../../../contract/index.js";
import { SESSION_COOKIE } from "../dispatch/guard.js";

/**
 * Both the route registered in apiDocs and its callers elsewhere can take the address from here,
 * so the two cannot drift apart.
 */
export const OPENAPI_PATH = "/openapi.json";
export const DOCS_PREFIX = "/docs";

type Json = Record<string, unknown>;

/**
 * The order here is the order of the tags and of the paths in the document. Each route finds its
 * examples by its name in the map of its own section, and a path and method listed twice would
 * keep only the later operation.
 */
const sections: {
  tag: string;
  description: string;
  routes: readonly Route[];
  examples: Record<string, RouteExamples>;
}[] = [
  {
    tag: "Driver API",
    description:
      "What the driver app asks of the company server. A company that brings its own server answers every path here exactly so: each answer key of its type, or missing or null where the app reads a default (x-default); keys the contract does not list are no fault.",
    routes: driverRoutes,
    examples: driverExamples,
  },
  {
    tag: "Dispatch console API",
    description:
      "What the reference server's dispatch console asks of it: a dispatcher's session cookie, and the session's CSRF token in X-CSRF-Token on every change.",
    routes: consoleRoutes,
    examples: consoleExamples,
  },
];

/**
 * The schemas of the document: the contract's as plain JSON Schema (its x- annotations kept, they are
 * OpenAPI extensions), each titled record once under components and referred to from everywhere else.
 */
class Schemas {
  /**
   * Filled as a side effect of plain(), so it is complete only once every operation has been
   * built.
   */
  readonly components: Record<string, Json> = {};
  /**
   * Keyed by the schema object itself, not by its title: one object used in ten places gives one
   * component, while two different objects with the same title get a name each.
   */
  private readonly names = new Map<object, string>();

  /**
   * Walks a schema and returns a new value, leaving the contract's own objects unchanged. An array
   * of a record titled Job, for example, becomes { type: "array", items: { $ref:
   * "#/components/schemas/Job" } }, and Job itself lands in components on the way.
   */
  plain(schema: unknown): unknown {
    if (Array.isArray(schema)) return schema.map((item) => this.plain(item));
    if (schema === null || typeof schema !== "object") return schema;
    const title = (schema as Json).title;
    // Both conditions must hold: a titled string or union stays inline where it is used, as does a
    // record without a title.
    if (typeof title === "string" && (schema as Json).type === "object")
      return { $ref: this.refer(schema, title) };
    return this.copy(schema as Json);
  }

  /**
   * The keys under properties are field names, not keywords, so a field named "enum" is still
   * converted as a schema. The values of const, enum, examples and the two x- keys are data and
   * pass through as they are; walking them could turn an example that has a title and a type of
   * "object" into a reference.
   */
  private copy(schema: Json): Json {
    // Object.entries leaves out TypeBox's own markers, which are not enumerable.
    return Object.fromEntries(
      Object.entries(schema).map(([key, value]) => [
        key,
        key === "properties" || key === "patternProperties"
          ? Object.fromEntries(Object.entries(value as Json).map(([name, item]) => [name, this.plain(item)]))
          : ["const", "enum", "examples", "x-edit", "x-default"].includes(key)
            ? value
            : this.plain(value),
      ]),
    );
  }

  private refer(schema: object, title: string): string {
    let name = this.names.get(schema);
    if (!name) {
      name = title;
      // A title already taken by another schema gets a number: the second Job becomes Job2, the
      // third Job3.
      for (let n = 2; this.components[name] !== undefined; n++) name = `${title}${n}`;
      this.names.set(schema, name);
      // The name is recorded and its place held before the copy, because the copy comes back here
      // for nested records. Without the first, a schema that contains itself would recurse without
      // end; without the second, a nested record of the same title would take the same name and be
      // overwritten.
      this.components[name] = {};
      this.components[name] = this.copy(schema as Json);
    }
    return `#/components/schemas/${name}`;
  }
}

/**
 * Typed over the route's auth values, so a new kind does not compile until it has an entry. Each
 * key used inside the lists must also exist under securitySchemes in openApiDocument; an empty
 * list marks an operation that needs no credentials.
 */
const security: Record<Route["auth"], Json[]> = {
  none: [],
  bearer: [{ bearer: [] }],
  deviceToken: [{ deviceToken: [] }],
  dispatcherSession: [{ dispatcherSession: [] }],
};

function parameters(route: Route, examples: RouteExamples, schemas: Schemas): Json[] {
  // A path parameter is required whatever its schema says, as OpenAPI demands; a query parameter
  // only when the object's required list names it. A route without the object gives an empty list.
  const of = (where: "path" | "query", object: Route["query"], values: Record<string, string> | undefined) =>
    Object.entries(object?.properties ?? {}).map(([name, schema]) => {
      // The description moves from the schema up to the parameter, so it is not printed in both
      // places.
      const { description, ...rest } = schemas.plain(schema) as Json;
      return {
        name,
        in: where,
        required: where === "path" || ((object?.required ?? []) as string[]).includes(name),
        ...(description === undefined ? {} : { description }),
        schema: rest,
        ...(values?.[name] === undefined ? {} : { example: values[name] }),
      };
    });
  return [...of("path", route.params, examples.params), ...of("query", route.query, examples.query)];
}

function requestBody(route: Route, examples: RouteExamples, schemas: Schemas): Json | undefined {
  const body = route.body;
  if (!body) return undefined;
  // Only undefined counts as no example, so an example of null or false is still shown. Spreading
  // an empty object leaves the key out altogether.
  const example = examples.body === undefined ? {} : { example: examples.body };
  // A body holds either a json or a multipart schema, and the presence of the json key tells them
  // apart.
  if ("json" in body)
    return {
      required: true,
      content: { "application/json": { schema: schemas.plain(body.json), ...example } },
    };
  return {
    required: true,
    content: {
      "multipart/form-data": {
        schema: schemas.plain(body.multipart),
        encoding: {
          Files: { contentType: "application/pdf, image/png, image/jpeg, application/octet-stream" },
        },
        ...example,
      },
    },
  };
}

function operation(route: Route, tag: string, examples: RouteExamples, schemas: Schemas): Json {
  // Converted once and shared by all the content types of the answer.
  const answer = schemas.plain(route.answer);
  const content = Object.fromEntries(
    (route.answerTypes ?? ["application/json"]).map((type) => [
      type,
      { schema: answer, ...(examples.answer === undefined ? {} : { example: examples.answer }) },
    ]),
  );
  // One object stands for both 4XX and 5XX, since refusals share one envelope whatever their
  // status.
  const refusal = {
    description: 'A refusal: the envelope with "success" false and the reason in "message".',
    content: { "application/json": { schema: schemas.plain(ErrorAnswer) } },
  };
  const body = requestBody(route, examples, schemas);
  const params = parameters(route, examples, schemas);
  // The route's name becomes the operationId, which OpenAPI wants unique in the whole document, so
  // a name must not recur in the other section.
  return {
    operationId: route.name,
    tags: [tag],
    summary: route.name,
    description: `${route.description}\n\nUsed by: ${route.usedBy}.${route.restOfPath ? `\n\nThe last parameter is the rest of the path, slashes and all.` : ""}`,
    security: security[route.auth],
    ...(params.length === 0 ? {} : { parameters: params }),
    ...(body ? { requestBody: body } : {}),
    responses: { 200: { description: "The answer.", content }, "4XX": refusal, "5XX": refusal },
  };
}

/** The OpenAPI 3.1 document of the contract's paths. */
export function openApiDocument(): Json {
  // One instance serves both sections: a record they share appears once, and different records
  // with one title are numbered across the whole document.
  const schemas = new Schemas();
  const paths: Record<string, Record<string, Json>> = {};
  for (const { tag, routes, examples } of sections) {
    for (const route of routes) {
      // Methods on the same path share one path item, so it is created only for the first of them.
      paths[route.path] ??= {};
      paths[route.path][route.method.toLowerCase()] = operation(
        route,
        tag,
        examples[route.name] ?? {},
        schemas,
      );
    }
  }
  return {
    openapi: "3.1.0",
    info: {
      title: "VELMORA RURU company server",
      version: "1",
      description:
        "The wire contract between the VELMORA RURU driver app and a company server, with the reference server's dispatch console. Every path names what it does and which screen or flow of the app sends it; the examples are the demo company's (driver1, password demo123). `npm run conformance` checks a server against it.",
    },
    tags: sections.map(({ tag, description }) => ({ name: tag, description })),
    paths,
    components: {
      schemas: schemas.components,
      securitySchemes: {
        bearer: { type: "http", scheme: "bearer", description: 'The "token" of the LoginDriver answer.' },
        deviceToken: {
          type: "apiKey",
          in: "query",
          name: "token",
          description:
            "The installation's device token, with the login's session in `session` (or Authorization: Bearer).",
        },
        dispatcherSession: {
          type: "apiKey",
          in: "cookie",
          name: SESSION_COOKIE,
          description: "The dispatcher's console session.",
        },
      },
    },
  };
}

/**
 * The page's policy: its script, styles and pictures from this server alone (the styles' small
 * pictures are data: addresses), its requests to this server alone, and no framing.
 */
export const DOCS_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

/** GET /openapi.json and the page at /docs. */
export async function apiDocs(app: FastifyInstance): Promise<void> {
  // Built once at registration, not per request; a contract change shows after a restart.
  const document = openApiDocument();
  // Must come before the route and the page below, which both depend on the app.swagger() it adds.
  // In static mode it serves the document given here and collects nothing from the app's own
  // routes.
  await app.register(fastifySwagger, { mode: "static", specification: { document: document as never } });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
  await app.register(fastifySwaggerUi, {
    routePrefix: DOCS_PREFIX,
    // No call to an outside validator, no box to load another document from.
    validatorUrl: false,
    uiConfig: { layout: "BaseLayout", deepLinking: true, defaultModelsExpandDepth: 0 },
    staticCSP: DOCS_POLICY,
    theme: { title: "VELMORA RURU company server API" },
    uiHooks: {
      // These headers go out with the page and its files only; the hook does not run for the
      // document's own route.
      onRequest: async (_req, reply) => {
        reply.header("X-Content-Type-Options", "nosniff").header("Referrer-Policy", "no-referrer");
      },
    },
  });
}
