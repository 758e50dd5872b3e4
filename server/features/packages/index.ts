/*
 * Joins the package routes with their demo data into one feature.
 */
import type { Feature } from '../../context';
import { packagesApi } from './routes';
import { seedPackages } from './seed';

export const packagesFeature: Feature = { ...packagesApi, seed: seedPackages };
