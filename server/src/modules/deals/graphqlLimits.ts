/**
 * What one GraphQL request may ask for, checked before anything runs: the query text's tokens,
 * the depth of its selections, its aliases, and its cost, where each field counts once and a
 * field with `first` counts its selection once per item it may return. SQLite answers
 * synchronously, so without these one request of thousands of aliased lists would hold up every
 * other caller for seconds. Introspection is off unless the development flag is set.
 */
import {
  GraphQLError,
  Kind,
  Lexer,
  NoSchemaIntrospectionCustomRule,
  Source,
  TokenKind,
  validate,
  valueFromASTUntyped,
  type DocumentNode,
  type FragmentDefinitionNode,
  type OperationDefinitionNode,
  type GraphQLSchema,
  type SelectionSetNode,
  type ValueNode,
} from 'graphql';
import type { GraphqlLimits } from '../../limits';

/** The page size of a list field that names none. */
const defaultFirst = 20;

/** Whether the text stays within the token limit (syntax errors are left to the parser). */
export function withinTokens(query: string, limit: number): boolean {
  const lexer = new Lexer(new Source(query));
  try {
    for (let count = 0; lexer.advance().kind !== TokenKind.EOF; count++) {
      if (count >= limit) return false;
    }
  } catch {
    // A syntax error: the parser reports it.
  }
  return true;
}

function firstOf(
  args: readonly { name: { value: string }; value: ValueNode }[] | undefined,
  variables: Record<string, unknown>,
): number {
  const arg = args?.find((a) => a.name.value === 'first');
  if (!arg) return 1;
  const value = arg.value;
  const raw =
    value.kind === Kind.INT
      ? Number(value.value)
      : value.kind === Kind.VARIABLE
        ? variables[value.name.value]
        : null;
  return typeof raw === 'number' && Number.isFinite(raw) && raw >= 0 ? raw : defaultFirst;
}

/**
 * The variables as the executor sees them in one operation: the sent value where one was sent,
 * else the variable's default. Without the defaults, `query($n: Int = 500)` would be costed at
 * the default page size and run at 500.
 */
export function operationVariables(
  operation: OperationDefinitionNode,
  sent: Record<string, unknown>,
): Record<string, unknown> {
  const variables: Record<string, unknown> = {};
  for (const definition of operation.variableDefinitions ?? []) {
    const name = definition.variable.name.value;
    if (Object.hasOwn(sent, name) && sent[name] !== undefined) variables[name] = sent[name];
    else if (definition.defaultValue)
      variables[name] = valueFromASTUntyped(definition.defaultValue);
  }
  return variables;
}

interface Measure {
  depth: number;
  aliases: number;
  cost: number;
  /** Selections visited, bounded so nested fragments cannot make the walk itself slow. */
  visited: number;
}

/** The errors of a request past a limit, or none. */
export function limitErrors(
  schema: GraphQLSchema,
  document: DocumentNode,
  sent: Record<string, unknown>,
  limits: GraphqlLimits,
): readonly GraphQLError[] {
  if (!limits.introspection) {
    const errors = validate(schema, document, [NoSchemaIntrospectionCustomRule]);
    if (errors.length > 0) return errors;
  }
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const d of document.definitions)
    if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);
  const m: Measure = { depth: 0, aliases: 0, cost: 0, visited: 0 };
  const maxVisits = limits.cost * 10;
  let variables: Record<string, unknown> = {};
  const walk = (set: SelectionSetNode, depth: number, path: Set<string>): number => {
    let cost = 0;
    for (const selection of set.selections) {
      if (++m.visited > maxVisits || m.depth > limits.depth) return cost;
      if (selection.kind === Kind.FIELD) {
        if (selection.alias) m.aliases += 1;
        m.depth = Math.max(m.depth, depth + 1);
        const inner = selection.selectionSet ? walk(selection.selectionSet, depth + 1, path) : 0;
        cost += 1 + firstOf(selection.arguments, variables) * inner;
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        cost += walk(selection.selectionSet, depth, path);
      } else {
        const fragment = fragments.get(selection.name.value);
        if (!fragment || path.has(fragment.name.value)) continue;
        cost += walk(fragment.selectionSet, depth, new Set(path).add(fragment.name.value));
      }
    }
    return cost;
  };
  for (const d of document.definitions) {
    if (d.kind !== Kind.OPERATION_DEFINITION) continue;
    variables = operationVariables(d, sent);
    m.cost += walk(d.selectionSet, 0, new Set());
  }
  const problems: string[] = [];
  if (m.depth > limits.depth)
    problems.push(`The query is too deep: more than ${limits.depth} levels`);
  if (m.aliases > limits.aliases)
    problems.push(`The query has ${m.aliases} aliases; at most ${limits.aliases} are taken`);
  if (m.cost > limits.cost || m.visited > maxVisits) {
    problems.push(`The query asks for too much: a cost of ${m.cost}, at most ${limits.cost}`);
  }
  return problems.map(
    (message) => new GraphQLError(message, { extensions: { code: 'QUERY_TOO_COMPLEX' } }),
  );
}
