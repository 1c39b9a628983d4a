/**
 * The project list query, executed by graphql-js against a real schema. `titleCont` and
 * `titleOrAddressStringCont` (a Lotmora extension: the title or the one-line address) are LIKE
 * patterns ("%" any run of characters, "_" one character, "\\" makes the next one literal,
 * case-insensitive for ASCII), always bound as parameters, never put into the SQL text.
 * `projectsCount` (also an extension) answers how many projects the same filter matches.
 */
import { buildSchema, execute, GraphQLError, parse, validate, type ExecutionResult } from 'graphql';
import type { ServerContext } from '../../context';
import { limitErrors, withinTokens } from './graphqlLimits';
import { projectSelect, projectSummary, type ProjectRow } from './records';

export const projectSchema = buildSchema(`
  type ProjectStage { id: Int! name: String }
  type MarketStatus { id: Int! name: String }
  type InvestmentType { id: Int! name: String }
  type ProjectType { id: Int! name: String }
  type PropertyType { id: Int! name: String }

  type Project {
    id: Int!
    title: String!
    token: String!
    address_string: String
    featured_image_url: String
    created_at: String
    updated_at: String
    project_stage: ProjectStage
    market_status: MarketStatus
    investment_type: InvestmentType
    project_type: ProjectType
    property_type: PropertyType
  }

  input ProjectFilter { titleCont: String, titleOrAddressStringCont: String }

  type Query {
    "Projects of the account, newest first. first defaults to 20, skip to 0."
    projects(first: Int, skip: Int, filter: ProjectFilter): [Project]
    "How many projects of the account the filter matches."
    projectsCount(filter: ProjectFilter): Int
  }
`);

interface QueryContext {
  ctx: ServerContext;
  accountId: number;
  media: string;
}

interface ProjectsArgs {
  first?: number | null;
  skip?: number | null;
  filter?: ProjectFilter | null;
}

interface ProjectFilter {
  titleCont?: string | null;
  titleOrAddressStringCont?: string | null;
}

const addressSql = "(p.street || ', ' || p.city || ', ' || p.state || ' ' || p.postal_code)";

/** The WHERE clause of a filter and its values, in order. */
function filterSql(accountId: number, filter: ProjectFilter | null | undefined) {
  const clauses = ['p.account_id = ?'];
  const params: (number | string)[] = [accountId];
  if (filter?.titleCont != null) {
    clauses.push("p.title LIKE ? ESCAPE '\\'");
    params.push(filter.titleCont);
  }
  if (filter?.titleOrAddressStringCont != null) {
    clauses.push(`(p.title LIKE ? ESCAPE '\\' OR ${addressSql} LIKE ? ESCAPE '\\')`);
    params.push(filter.titleOrAddressStringCont, filter.titleOrAddressStringCont);
  }
  return { where: clauses.join(' AND '), params };
}

const maxFirst = 500;

function projects(args: ProjectsArgs, { ctx, accountId, media }: QueryContext) {
  const first = args.first ?? 20;
  const skip = args.skip ?? 0;
  if (first < 0 || skip < 0) throw new GraphQLError('first and skip must not be negative');
  if (first > maxFirst) throw new GraphQLError(`first may be at most ${maxFirst}`);
  const { where, params } = filterSql(accountId, args.filter);
  const rows = ctx.db
    .prepare<(number | string)[], ProjectRow>(
      `${projectSelect} WHERE ${where} ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, first, skip);
  return rows.map((row) => projectSummary(row, media));
}

function projectsCount(args: { filter?: ProjectFilter | null }, { ctx, accountId }: QueryContext) {
  const { where, params } = filterSql(accountId, args.filter);
  const row = ctx.db
    .prepare<(number | string)[], { n: number }>(
      `SELECT COUNT(*) AS n FROM projects p WHERE ${where}`,
    )
    .get(...params);
  return row?.n ?? 0;
}

export interface GraphqlRequest {
  query: string;
  variables?: Record<string, unknown> | null;
  operationName?: string | null;
}

/** What a request answers: the result, and whether it was refused for asking too much. */
export interface ProjectQueryAnswer {
  result: ExecutionResult;
  overLimit: boolean;
}

export function runProjectQuery(
  request: GraphqlRequest,
  context: QueryContext,
): ProjectQueryAnswer {
  const limits = context.ctx.limits.graphql;
  const refuse = (errors: readonly GraphQLError[]) => ({ result: { errors }, overLimit: true });
  if (!withinTokens(request.query, limits.tokens)) {
    return refuse([new GraphQLError(`The query has more than ${limits.tokens} tokens`)]);
  }
  let document;
  try {
    document = parse(request.query);
  } catch (error) {
    return { result: { errors: [error as GraphQLError] }, overLimit: false };
  }
  const variables = request.variables ?? {};
  const overLimit = limitErrors(projectSchema, document, variables, limits);
  if (overLimit.length > 0) return refuse(overLimit);
  const invalid = validate(projectSchema, document);
  if (invalid.length > 0) return { result: { errors: invalid }, overLimit: false };
  // Resolvers here are synchronous (SQLite), so execution is too.
  const result = execute({
    schema: projectSchema,
    document,
    rootValue: { projects, projectsCount },
    contextValue: context,
    variableValues: variables,
    operationName: request.operationName ?? null,
  }) as ExecutionResult;
  return { result, overLimit: false };
}
