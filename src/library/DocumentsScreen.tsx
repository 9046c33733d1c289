/*
 * Renders RouteStub with the title "Documents" and nothing else.
 */
import React from 'react';

import { RouteStub } from '../app/RouteStub';

export function DocumentsScreen() {
  return <RouteStub title="Documents" />;
}
