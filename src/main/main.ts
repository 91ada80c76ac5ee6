/*
 * Registers a root component that draws the single text "Solvane" in a view.
 */
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';

export async function main(): Promise<void> {
  registerRootComponent(() => createElement(View, null, createElement(Text, null, 'Solvane')));
}
