import fs from 'node:fs';

import {
  buildSchema,
  Kind,
  specifiedRules,
  validate,
  type DocumentNode,
  type GraphQLSchema,
  type TypeNode,
  type ValueNode,
} from 'graphql';

import type { BackendConfig } from '../config';
import { extraValidationRules, parseDocument, SCHEMA_FILE } from '../graphql/eventApi';

// Which documents the prepared directories may answer. Only one narrow shape qualifies: one
// query, one directory field with its plain arguments, and a flat selection of the item's own
// fields. Anything else (aliases, fragments, directives, nested fields, defaults, several
// operations) goes to the GraphQL executor, which answers it as it always did.

export type DirectoryField = 'networkingUsers' | 'speakers';

/** The item fields a directory answers from its rows, besides `__typename`. */
export const DIRECTORY_FIELDS: Readonly<Record<DirectoryField, readonly string[]>> = {
  networkingUsers: [
    'id',
    'name',
    'email',
    'jobTitle',
    'phone',
    'mobilePhone',
    'description',
    'profilePicture',
  ],
  speakers: ['id', 'name', 'jobTitle', 'type', 'miniCV', 'profilePicture'],
};

const ARGUMENTS: Readonly<Record<DirectoryField, Readonly<Record<string, 'String' | 'Boolean'>>>> =
  {
    networkingUsers: { search: 'String' },
    speakers: { search: 'String', active: 'Boolean' },
  };

export type ArgumentSource =
  | { kind: 'absent' }
  | { kind: 'value'; value: string | boolean | null }
  | { kind: 'variable'; name: string };

export interface VariableSpec {
  type: 'String' | 'Boolean';
  nonNull: boolean;
}

export interface DirectoryPlan {
  field: DirectoryField;
  /** The operation's name, which a request's `operationName` must match when it gives one. */
  operationName: string | null;
  /** Response keys of each item, in the order the executor would write them. */
  selection: readonly string[];
  arguments: Readonly<Record<string, ArgumentSource>>;
  variables: ReadonlyMap<string, VariableSpec>;
}

/** The app's documents are a few hundred characters; longer texts are not worth a look. */
const MAX_QUERY_LENGTH = 4096;
const CACHE_SIZE = 64;

function variableSpec(type: TypeNode): VariableSpec | null {
  const nonNull = type.kind === Kind.NON_NULL_TYPE;
  const named = type.kind === Kind.NON_NULL_TYPE ? type.type : type;
  if (named.kind !== Kind.NAMED_TYPE) return null;
  const name = named.name.value;
  return name === 'String' || name === 'Boolean' ? { type: name, nonNull } : null;
}

function argumentSource(value: ValueNode, type: 'String' | 'Boolean'): ArgumentSource | null {
  if (value.kind === Kind.VARIABLE) return { kind: 'variable', name: value.name.value };
  if (value.kind === Kind.NULL) return { kind: 'value', value: null };
  if (type === 'String' && value.kind === Kind.STRING) return { kind: 'value', value: value.value };
  if (type === 'Boolean' && value.kind === Kind.BOOLEAN)
    return { kind: 'value', value: value.value };
  return null;
}

/** The plan of a document of the one recognised shape, or null. Validity is checked apart. */
export function planOf(document: DocumentNode): DirectoryPlan | null {
  if (document.definitions.length !== 1) return null;
  const [operation] = document.definitions;
  if (operation?.kind !== Kind.OPERATION_DEFINITION || operation.operation !== 'query') return null;
  if (operation.directives?.length) return null;

  const variables = new Map<string, VariableSpec>();
  for (const definition of operation.variableDefinitions ?? []) {
    if (definition.defaultValue || definition.directives?.length) return null;
    const spec = variableSpec(definition.type);
    if (!spec) return null;
    variables.set(definition.variable.name.value, spec);
  }

  if (operation.selectionSet.selections.length !== 1) return null;
  const [root] = operation.selectionSet.selections;
  if (root?.kind !== Kind.FIELD || root.alias || root.directives?.length || !root.selectionSet)
    return null;
  const field = root.name.value;
  if (field !== 'networkingUsers' && field !== 'speakers') return null;

  const allowed = ARGUMENTS[field];
  const args: Record<string, ArgumentSource> = {};
  for (const name of Object.keys(allowed)) args[name] = { kind: 'absent' };
  for (const argument of root.arguments ?? []) {
    const type = allowed[argument.name.value];
    if (!type) return null;
    const source = argumentSource(argument.value, type);
    if (!source) return null;
    args[argument.name.value] = source;
  }

  const known = new Set([...DIRECTORY_FIELDS[field], '__typename']);
  const selection: string[] = [];
  for (const item of root.selectionSet.selections) {
    if (item.kind !== Kind.FIELD) return null;
    if (item.alias || item.arguments?.length || item.directives?.length || item.selectionSet)
      return null;
    const name = item.name.value;
    if (!known.has(name)) return null;
    // A field asked twice is answered once, where it first appears.
    if (!selection.includes(name)) selection.push(name);
  }

  return {
    field,
    operationName: operation.name?.value ?? null,
    selection,
    arguments: args,
    variables,
  };
}

/**
 * Recognises directory documents by their text, remembering the last few texts it saw. A
 * document is recognised only if it also passes every rule the executor applies (the standard
 * ones and this server's limits), so that whatever is refused there is refused here too.
 */
export class DirectoryDocuments {
  private readonly schema: GraphQLSchema;
  private readonly rules;
  private readonly seen = new Map<string, DirectoryPlan | null>();

  constructor(private readonly config: BackendConfig) {
    this.schema = buildSchema(fs.readFileSync(SCHEMA_FILE, 'utf8'));
    this.rules = [...specifiedRules, ...extraValidationRules(config)];
  }

  plan(query: string): DirectoryPlan | null {
    if (query.length > MAX_QUERY_LENGTH) return null;
    // Cheap before parsing: the other documents of the app never get parsed twice.
    if (!query.includes('networkingUsers') && !query.includes('speakers')) return null;
    const known = this.seen.get(query);
    if (known !== undefined) {
      // Most recently used last.
      this.seen.delete(query);
      this.seen.set(query, known);
      return known;
    }
    const plan = this.recognise(query);
    this.seen.set(query, plan);
    if (this.seen.size > CACHE_SIZE) {
      const oldest = this.seen.keys().next().value;
      if (oldest !== undefined) this.seen.delete(oldest);
    }
    return plan;
  }

  private recognise(query: string): DirectoryPlan | null {
    let document: DocumentNode;
    try {
      document = parseDocument(query, this.config);
    } catch {
      return null;
    }
    const plan = planOf(document);
    if (!plan) return null;
    return validate(this.schema, document, this.rules).length === 0 ? plan : null;
  }
}
