/*
 * Fixes which collection or document is watched and leaves the database to the caller: two
 * subscriptions cover a collection each, the third the single document `params` in the collection
 * `params`.
 */
import type { SubscribeDocument, SubscribeDocuments } from '@/core/documentPair';
import type { Database } from '@/db/port';
import { subscribeCollection, subscribeDocument } from './documentSubscriptions';

export const subscribeBookmakers = (db: Database): SubscribeDocuments =>
  subscribeCollection(db, 'bookmakers');

export const subscribeOperateurs = (db: Database): SubscribeDocuments =>
  subscribeCollection(db, 'operateur');

export const subscribeServiceParams = (db: Database): SubscribeDocument =>
  subscribeDocument(db, { collection: 'params', id: 'params' });
