import {
  getNamedType,
  getNullableType,
  GraphQLError,
  isInterfaceType,
  isListType,
  isObjectType,
  Kind,
  type ASTVisitor,
  type FragmentDefinitionNode,
  type GraphQLNamedType,
  type SelectionSetNode,
  type ValidationContext,
} from 'graphql';

// Bounds on what one document may ask for, checked before anything runs. The app's deepest
// document is three levels (speaker > lectures > fields). `__schema` and `__type` are left out
// so that GraphiQL keeps working in development; `__typename` counts like any field, or a
// document could spread fragments of nothing but `__typename` without limit. Each fragment is
// measured once and its figure reused at every spread: walking spreads again would let a small
// document of fragments spread inside fragments cost exponential time.

const isIntrospection = (name: string) => name === '__schema' || name === '__type';

function fragmentsOf(context: ValidationContext): Map<string, FragmentDefinitionNode> {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of context.getDocument().definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION)
      fragments.set(definition.name.value, definition);
  }
  return fragments;
}

/**
 * A figure per fragment, computed on first use. Cycles are reported by the standard rules;
 * here a fragment met again while it is being measured counts nothing, so that they end.
 */
function fragmentMemo(
  fragments: Map<string, FragmentDefinitionNode>,
  measure: (fragment: FragmentDefinitionNode) => number,
): (name: string) => number {
  const known = new Map<string, number>();
  const measuring = new Set<string>();
  return (name) => {
    const figure = known.get(name);
    if (figure !== undefined) return figure;
    const fragment = fragments.get(name);
    if (!fragment || measuring.has(name)) return 0;
    measuring.add(name);
    const measured = measure(fragment);
    measuring.delete(name);
    known.set(name, measured);
    return measured;
  };
}

export function depthLimitRule(maxDepth: number) {
  return (context: ValidationContext): ASTVisitor => {
    const depthOf = (set: SelectionSetNode): number => {
      let deepest = 0;
      for (const selection of set.selections) {
        let depth = 0;
        if (selection.kind === Kind.FIELD) {
          if (isIntrospection(selection.name.value)) continue;
          depth = selection.selectionSet ? 1 + depthOf(selection.selectionSet) : 1;
        } else if (selection.kind === Kind.INLINE_FRAGMENT) {
          depth = depthOf(selection.selectionSet);
        } else {
          depth = fragmentDepth(selection.name.value);
        }
        deepest = Math.max(deepest, depth);
        if (deepest > maxDepth) return deepest;
      }
      return deepest;
    };
    const fragmentDepth = fragmentMemo(fragmentsOf(context), (fragment) =>
      depthOf(fragment.selectionSet),
    );
    return {
      OperationDefinition(node) {
        const depth = depthOf(node.selectionSet);
        if (depth > maxDepth) {
          context.reportError(
            new GraphQLError(`A consulta excede a profundidade máxima de ${maxDepth} níveis.`, {
              nodes: [node],
              extensions: { code: 'QUERY_TOO_DEEP' },
            }),
          );
        }
      },
    };
  };
}

export function aliasLimitRule(maxAliases: number) {
  return (context: ValidationContext): ASTVisitor => {
    let aliases = 0;
    let reported = false;
    return {
      Field(node) {
        if (!node.alias || reported) return;
        aliases += 1;
        if (aliases > maxAliases) {
          reported = true;
          context.reportError(
            new GraphQLError(`A consulta usa mais de ${maxAliases} apelidos (aliases).`, {
              nodes: [node],
              extensions: { code: 'TOO_MANY_ALIASES' },
            }),
          );
        }
      },
    };
  };
}

/**
 * Root fields of a mutation, fragments at the root included: each runs its resolver, so aliases
 * would let one request send thousands of questions or sign-in attempts.
 */
export function mutationFieldLimitRule(maxFields: number) {
  return (context: ValidationContext): ASTVisitor => {
    const fragments = fragmentsOf(context);
    const count = (set: SelectionSetNode, seen: Set<string>): number => {
      let fields = 0;
      for (const selection of set.selections) {
        if (selection.kind === Kind.FIELD) fields += selection.name.value === '__typename' ? 0 : 1;
        else if (selection.kind === Kind.INLINE_FRAGMENT)
          fields += count(selection.selectionSet, seen);
        else {
          const name = selection.name.value;
          const fragment = fragments.get(name);
          // Each fragment once: cycles are the standard rules' to report.
          if (!fragment || seen.has(name)) continue;
          seen.add(name);
          fields += count(fragment.selectionSet, seen);
        }
        if (fields > maxFields) return fields;
      }
      return fields;
    };
    return {
      OperationDefinition(node) {
        if (node.operation !== 'mutation') return;
        if (count(node.selectionSet, new Set()) <= maxFields) return;
        context.reportError(
          new GraphQLError(
            `Uma mutação pode ter no máximo ${maxFields} campo${maxFields === 1 ? '' : 's'} (apelidos incluídos).`,
            { nodes: [node], extensions: { code: 'TOO_MANY_ALIASES' } },
          ),
        );
      },
    };
  };
}

/** Rows a list field is expected to answer, for the cost estimate; other lists count 10. */
export const LIST_SIZES: Readonly<Record<string, number>> = {
  'Query.networkingUsers': 1000,
  'Query.speakers': 100,
  'Query.lectures': 50,
  'Query.myfavoritelectures': 50,
  'Lecture.speakers': 3,
  'Lecture.notes': 10,
  'Speaker.lectures': 3,
};
const DEFAULT_LIST_SIZE = 10;

/**
 * Estimated work of a document: every field counts one, times the rows its list fields are
 * expected to answer. Aliases of a directory list, or lists nested in lists, add up quickly;
 * the depth and alias bounds alone let a document ask for millions of rows.
 */
export function costLimitRule(maxCost: number) {
  return (context: ValidationContext): ASTVisitor => {
    const schema = context.getSchema();
    const costOf = (set: SelectionSetNode, parent: GraphQLNamedType | undefined): number => {
      let total = 0;
      for (const selection of set.selections) {
        if (selection.kind === Kind.FIELD) {
          const name = selection.name.value;
          if (isIntrospection(name)) continue;
          if (name === '__typename') {
            total += 1;
          } else {
            const field =
              isObjectType(parent) || isInterfaceType(parent)
                ? parent.getFields()[name]
                : undefined;
            // Unknown fields are reported by the standard rules.
            if (!field || !parent) continue;
            const rows = isListType(getNullableType(field.type))
              ? (LIST_SIZES[`${parent.name}.${field.name}`] ?? DEFAULT_LIST_SIZE)
              : 1;
            const below = selection.selectionSet
              ? costOf(selection.selectionSet, getNamedType(field.type))
              : 0;
            total += (1 + below) * rows;
          }
        } else if (selection.kind === Kind.INLINE_FRAGMENT) {
          const type = selection.typeCondition
            ? schema.getType(selection.typeCondition.name.value)
            : parent;
          total += costOf(selection.selectionSet, type ?? undefined);
        } else {
          total += fragmentCost(selection.name.value);
        }
        // Far enough over: no need to walk the rest of a huge document.
        if (total > maxCost) return total;
      }
      return total;
    };
    // A named fragment's type is its own condition, wherever it is spread.
    const fragmentCost = fragmentMemo(fragmentsOf(context), (fragment) =>
      costOf(fragment.selectionSet, schema.getType(fragment.typeCondition.name.value) ?? undefined),
    );
    return {
      OperationDefinition(node) {
        const root =
          node.operation === 'query'
            ? schema.getQueryType()
            : node.operation === 'mutation'
              ? schema.getMutationType()
              : schema.getSubscriptionType();
        const cost = costOf(node.selectionSet, root ?? undefined);
        if (cost > maxCost) {
          context.reportError(
            new GraphQLError(
              `A consulta pede dados demais: o custo estimado passa do máximo de ${maxCost}.`,
              { nodes: [node], extensions: { code: 'QUERY_TOO_COSTLY', maxCost } },
            ),
          );
        }
      },
    };
  };
}
