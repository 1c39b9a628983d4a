/**
 * The GraphQL request of the deal list. Nothing a caller passes is ever pasted into the query
 * text: the paging numbers and the search text travel as variables, so quotes, backslashes or
 * braces in a search cannot change the query.
 *
 * The full request searches the title or the address (`titleOrAddressStringCont`) and asks how
 * many deals match (`projectsCount`); both are Lotmora extensions of the service. A service that
 * does not offer them refuses the whole request, and the list then asks with the plain request:
 * the title filter alone, no count.
 */

const summaryFields =
  'id title address_string featured_image_url ' +
  'project_stage { id name } investment_type { id name } ' +
  'project_type { id name } property_type { id name }';

export interface GraphqlBody {
  query: string;
  variables: Record<string, string | number>;
}

/** A LIKE pattern's own characters made literal, so "50%" and "lot_7" mean just that. */
export const literalPattern = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

const hasText = (text: string | null | undefined): text is string =>
  text !== undefined && text !== null && text !== '';

export function projectsQuery(
  first: number,
  skip: number,
  searchText?: string | null,
  plain = false,
): GraphqlBody {
  const page = 'first: $first, skip: $skip';
  if (plain) {
    if (!hasText(searchText)) {
      return {
        query: `query Projects($first: Int, $skip: Int) { projects(${page}) { ${summaryFields} } }`,
        variables: { first, skip },
      };
    }
    return {
      query:
        'query Projects($first: Int, $skip: Int, $titleCont: String) ' +
        `{ projects(${page}, filter: { titleCont: $titleCont }) { ${summaryFields} } }`,
      // "%" on both sides: the service's title filter is a LIKE pattern ("contains").
      variables: { first, skip, titleCont: `%${searchText}%` },
    };
  }
  if (!hasText(searchText)) {
    return {
      query:
        'query Projects($first: Int, $skip: Int) ' +
        `{ projectsCount projects(${page}) { ${summaryFields} } }`,
      variables: { first, skip },
    };
  }
  const filter = 'filter: { titleOrAddressStringCont: $titleOrAddressStringCont }';
  return {
    query:
      'query Projects($first: Int, $skip: Int, $titleOrAddressStringCont: String) ' +
      `{ projectsCount(${filter}) projects(${page}, ${filter}) { ${summaryFields} } }`,
    variables: { first, skip, titleOrAddressStringCont: `%${literalPattern(searchText)}%` },
  };
}
