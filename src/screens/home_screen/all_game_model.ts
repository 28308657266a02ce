// The Layout's name for the record; it lives with the other records.
export type { AllGame_Model } from '../../models/all_game_model'
