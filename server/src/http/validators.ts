import AjvCompiler from '@fastify/ajv-compiler';
import SerializerSelector from '@fastify/fast-json-stringify-compiler';
import type { FastifyServerOptions } from 'fastify';

type Compile = ReturnType<AjvCompiler.BuildCompilerFromPool>;
type Validate = ReturnType<Compile>;
type Route = Parameters<Compile>[0];
type Serialize = SerializerSelector.Serializer;

/**
 * How requests' input is read against the routes' schemas: texts coerced, undeclared keys dropped,
 * the first failure reported. The schemas are written in code and the tests check each against the
 * JSON Schema meta-schema, so a process does not check them again: compiling that meta-schema was
 * most of the first request's time.
 */
export const AJV_OPTIONS = {
  customOptions: { coerceTypes: true, removeAdditional: true, allErrors: false, validateSchema: false },
} satisfies FastifyServerOptions['ajv'];

/**
 * Fastify's own ajv compiler, asked for a route's validator only when that route is first
 * called. Compiling every route's schemas up front was most of the start-up time; most
 * processes answer a handful of routes in their first seconds. Same options, same errors.
 * The answers' serialisers (fast-json-stringify, as Fastify has them) are compiled on first
 * use too.
 */
export class LazyValidators {
  private readonly pending = new Set<() => unknown>();
  private readonly fromPool = AjvCompiler();
  private readonly serializers = SerializerSelector();

  /** The `schemaController` option for Fastify. */
  readonly schemaController: NonNullable<FastifyServerOptions['schemaController']> = {
    compilersFactory: {
      buildValidator: (externalSchemas: Parameters<AjvCompiler.BuildCompilerFromPool>[0], options: Parameters<AjvCompiler.BuildCompilerFromPool>[1]) => {
        const compile = this.fromPool(externalSchemas, options);
        return (route: Route) => this.lazy(() => compile(route));
      },
      buildSerializer: (externalSchemas?: unknown, options?: SerializerSelector.Options) => {
        const compile = this.serializers(externalSchemas, options);
        return (route: SerializerSelector.RouteDefinition) => this.lazySerializer(() => compile(route));
      },
    },
  };

  /** The compiled function, compiled on the first call; until then compileAll() may compile it. */
  private onFirstUse<F>(compile: () => F): { load: () => F; loaded: () => F | undefined } {
    let fn: F | undefined;
    const load = () => {
      if (!fn) {
        fn = compile();
        this.pending.delete(load);
      }
      return fn;
    };
    this.pending.add(load);
    return { load, loaded: () => fn };
  }

  private lazySerializer(compile: () => Serialize): Serialize {
    const { load } = this.onFirstUse(compile);
    return (data: unknown) => load()(data);
  }

  private lazy(compile: () => Validate): Validate {
    const { load, loaded } = this.onFirstUse(compile);
    const validate = ((data: unknown) => load()(data)) as Validate;
    // Fastify reads the failures off the function it was given.
    Object.defineProperty(validate, 'errors', { get: () => loaded()?.errors ?? null });
    return validate;
  }

  /** Compiles every validator and serialiser not yet used; throws as start-up would for a schema ajv refuses. */
  compileAll(): void {
    for (const load of [...this.pending]) load();
  }
}
