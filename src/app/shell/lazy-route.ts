import { Type, inject } from '@angular/core';
import { Route, Routes } from '@angular/router';
import { CodeImport, LazyCode } from '../shared/lazy-code';

/**
 * A route whose screen is fetched on first use, or when preloaded, through LazyCode; the router
 * calls the route's loader in an injection context.
 */
export const lazyRoute = {
  component: (codeImport: CodeImport<Type<unknown>>): Pick<Route, 'loadComponent'> => ({
    loadComponent: () => inject(LazyCode).load(codeImport),
  }),
  children: (codeImport: CodeImport<Routes>): Pick<Route, 'loadChildren'> => ({
    loadChildren: () => inject(LazyCode).load(codeImport),
  }),
};
