/*
 * Renders RouteStub under a fixed title, with no props or state.
 */
import React from 'react';

import { RouteStub } from '../app/RouteStub';

export function ModelModesScreen() {
  return <RouteStub title="Model Modes" />;
}
