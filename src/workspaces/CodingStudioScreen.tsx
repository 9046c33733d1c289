/*
 * Renders RouteStub under the title "Coding Studio"; it takes no props.
 */
import React from 'react';

import { RouteStub } from '../app/RouteStub';

export function CodingStudioScreen() {
  return <RouteStub title="Coding Studio" />;
}
