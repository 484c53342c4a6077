import { createContext, useContext } from 'react';
import type { Operator } from './types';

/** The operator signed in, for pages that show more or less by role (the server decides either way). */
export const OperatorContext = createContext<Operator | null>(null);

export const useOperator = () => useContext(OperatorContext);
