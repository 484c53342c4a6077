// The parameters' meanings and checks, as the console shows them; kept in the domain.
export { PARAMETER_META, parameterMeta, parseParameter, shownParameter, type ParameterMeta } from '../domain/console/parameters.js';
