/*
 * Reads the platform's application id, turning a missing one into "".
 */
import * as Application from 'expo-application';

export function readApplicationId(): string {
  return Application.applicationId ?? '';
}
