/*
 * Gives spoken names to controls that show no text, in the language of the string table now in
 * use. A caller passes a label's key; the current table is looked up in a map from table to
 * language code, and that code picks the wording.
 */
import type { S } from '../generated/i18n';
import { tables, tr } from '../generated/i18n';

// Accessibility labels of icon-only buttons, in the app's four languages.
const labels = {
  back: { en: 'Back', ar: 'رجوع', es: 'Atrás', fr: 'Retour' },
  notifications: { en: 'Notifications', ar: 'الإشعارات', es: 'Notificaciones', fr: 'Notifications' },
  add: { en: 'Add', ar: 'إضافة', es: 'Añadir', fr: 'Ajouter' },
  edit: { en: 'Edit', ar: 'تعديل', es: 'Editar', fr: 'Modifier' },
  delete: { en: 'Delete', ar: 'حذف', es: 'Eliminar', fr: 'Supprimer' },
  share: { en: 'Share', ar: 'مشاركة', es: 'Compartir', fr: 'Partager' },
  call: { en: 'Call', ar: 'اتصال', es: 'Llamar', fr: 'Appeler' },
  close: { en: 'Close', ar: 'إغلاق', es: 'Cerrar', fr: 'Fermer' },
  retry: { en: 'Retry', ar: 'إعادة المحاولة', es: 'Reintentar', fr: 'Réessayer' },
  map: { en: 'Map', ar: 'الخريطة', es: 'Mapa', fr: 'Carte' },
  inStock: { en: 'In stock', ar: 'متوفر', es: 'Disponible', fr: 'En stock' },
  ok: { en: 'OK', ar: 'موافق', es: 'Aceptar', fr: 'OK' },
  cancel: { en: 'Cancel', ar: 'إلغاء', es: 'Cancelar', fr: 'Annuler' },
  picturePreview: { en: 'Picture', ar: 'الصورة', es: 'Imagen', fr: 'Image' },
  copiedToClipboard: {
    en: 'Copied to the clipboard',
    ar: 'تم النسخ إلى الحافظة',
    es: 'Copiado al portapapeles',
    fr: 'Copié dans le presse-papiers',
  },
  rating: { en: 'Rating', ar: 'التقييم', es: 'Valoración', fr: 'Note' },
  showPassword: {
    en: 'Show password',
    ar: 'إظهار كلمة المرور',
    es: 'Mostrar contraseña',
    fr: 'Afficher le mot de passe',
  },
  hidePassword: {
    en: 'Hide password',
    ar: 'إخفاء كلمة المرور',
    es: 'Ocultar contraseña',
    fr: 'Masquer le mot de passe',
  },
  zoomIn: { en: 'Zoom in', ar: 'تكبير', es: 'Acercar', fr: 'Zoom avant' },
  zoomOut: { en: 'Zoom out', ar: 'تصغير', es: 'Alejar', fr: 'Zoom arrière' },
} as const;

/**
 * Derived from the table, so a mistyped key fails to compile and a new entry is usable at once.
 */
export type A11yLabel = keyof typeof labels;

/**
 * Read off the first entry alone; an entry lacking one of these languages makes the lookup in a11y
 * a type error.
 */
type Language = keyof (typeof labels)['back'];

// The language of the string table on screen: labels and texts never disagree.
const languageOfTable = new Map<S, Language>([
  [tables.en, 'en'],
  [tables.ar, 'ar'],
  [tables.es, 'es'],
  [tables.fr, 'fr'],
]);

/**
 * Reads the table at each call, so a label kept in a constant would stay in the old language after
 * a switch.
 */
export function a11y(name: A11yLabel): string {
  // The map compares tables by identity: a copy of tables.ar would not be found and would give the
  // English label.
  return labels[name][languageOfTable.get(tr()) ?? 'en'];
}
