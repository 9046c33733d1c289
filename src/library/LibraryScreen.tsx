/*
 * Renders RouteStub with the title "Library" and nothing else.
 */
import React from 'react';

import { RouteStub } from '../app/RouteStub';

export function LibraryScreen() {
  return <RouteStub title="Library" />;
}
