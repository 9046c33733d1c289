/*
 * Renders RouteStub under the title "Prompt Studio"; it takes no props.
 */
import React from 'react';

import { RouteStub } from '../app/RouteStub';

export function PromptStudioScreen() {
  return <RouteStub title="Prompt Studio" />;
}
