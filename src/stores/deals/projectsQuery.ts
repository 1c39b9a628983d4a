/**
 * The GraphQL request of the deal list. Nothing a caller passes is ever pasted into the query
 * text: the paging numbers and the search text travel as variables, so quotes, backslashes or
 * braces in a search cannot change the query.
 */

const summaryFields =
  'id title address_string featured_image_url ' +
  'project_stage { id name } investment_type { id name } ' +
  'project_type { id name } property_type { id name }';

export interface GraphqlBody {
  query: string;
  variables: Record<string, string | number>;
}

export function projectsQuery(
  first: number,
  skip: number,
  searchText?: string | null,
): GraphqlBody {
  if (searchText === undefined || searchText === null || searchText === '') {
    return {
      query: `query Projects($first: Int, $skip: Int) { projects(first: $first, skip: $skip) { ${summaryFields} } }`,
      variables: { first, skip },
    };
  }
  return {
    query:
      'query Projects($first: Int, $skip: Int, $titleCont: String) ' +
      `{ projects(first: $first, skip: $skip, filter: { titleCont: $titleCont }) { ${summaryFields} } }`,
    // "%" on both sides: the service's title filter is a LIKE pattern ("contains").
    variables: { first, skip, titleCont: `%${searchText}%` },
  };
}
