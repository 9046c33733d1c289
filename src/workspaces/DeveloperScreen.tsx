/*
 * Renders RouteStub under the title "Developer"; it takes no props.
 */
import React from 'react';

import { RouteStub } from '../app/RouteStub';

export function DeveloperScreen() {
  return <RouteStub title="Developer" />;
}
