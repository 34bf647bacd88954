import { useQuery } from '@tanstack/react-query';
import { queryClient } from '../query_client';
import { backendFeaturesQuery, type Feature } from './features';

/** Whether the backend offers the feature; false until the probe has answered. */
export function useFeature(feature: Feature): boolean {
  return useQuery(backendFeaturesQuery).data?.includes(feature) ?? false;
}

/** The same outside React: waits for the probe's answer once. */
export async function hasFeature(feature: Feature): Promise<boolean> {
  return (await queryClient.fetchQuery(backendFeaturesQuery)).includes(feature);
}
