// Failures that are the caller's or the disk's, not a fault of this server, as HTTP answers.
import { NotSavedError } from './store/durableStore';
import { HttpError } from './http';

export function callerFault(error: unknown): { status: number; message: string } | undefined {
  if (error instanceof HttpError) return { status: error.status, message: error.message };
  if (error instanceof NotSavedError) return { status: 503, message: error.message };
  if (error instanceof URIError) return { status: 400, message: 'Adresse mal encodée.' };
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENAMETOOLONG') return { status: 414, message: 'Nom de fichier trop long.' };
  if (code === 'ENOSPC' || code === 'EDQUOT') {
    return { status: 507, message: 'Espace disque insuffisant sur le serveur local.' };
  }
  return undefined;
}
